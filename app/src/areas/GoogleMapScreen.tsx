import { memo, useCallback, useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import L, { type LatLngTuple, type Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import {
  CircleMarker,
  MapContainer,
  Marker,
  Pane,
  Polygon,
  TileLayer,
  useMapEvents,
} from 'react-leaflet';
import { apiControl, type ApiControl } from '../backend/apiControl';
import type { AreaModel } from '../backend/areaModel';
import { settings } from '../config/settings';
import { localized } from '../i18n/languageMap';
import { useStrings, useToolkitLabels } from '../i18n/StringsContext';
import type { AppLocalizations } from '../i18n/strings';
import { triText } from '../i18n/triText';
import { useServices } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { MapZoomButtons, zoomMap } from './MapZoomButtons';
import { decideZone, type MapPoint } from './zoneDecision';
import { zonePolygons, type ZoneId } from './zonePolygons';
import { pinIcon } from '../ui/leafletPin';
import { kitColours } from '../config/theme';

export interface GoogleMapScreenProps {
  /** The customer's stored area; the town with its id is preselected. */
  initialArea?: AreaModel;
  /** Where the pin and the camera start. */
  initialPoint: MapPoint;
  /** Where the areas come from; the app's backend client unless a test gives another. */
  areaSource?: Pick<ApiControl, 'handleGetAllAreas'>;
}

/** What the screen closes with once the point is accepted. */
export interface MapPickResult {
  area: AreaModel;
  location: MapPoint;
  isAway: boolean;
}

const ZOOM = 12;
const AWAY_COLOUR = kitColours.fail;
const EDGE_GAP = 32;
const TOP_GAP = 48;

type AreaList =
  | { status: 'loading' }
  | { status: 'failed'; error: unknown }
  | { status: 'loaded'; areas: AreaModel[] };

const positionsOf = (id: ZoneId): LatLngTuple[] =>
  zonePolygons[id].map(([lat, lng]): LatLngTuple => [lat, lng]);

const zoneShapes = {
  arbil: positionsOf('arbil'),
  arbilAway: positionsOf('arbil_away'),
  massif: positionsOf('massif'),
  korre: positionsOf('korre'),
  shaqlawa: positionsOf('shaqlawa'),
  shaqlawaAway: positionsOf('shaqlawa_away'),
  harir: positionsOf('harir'),
};

/** The town's English name, the one the zones are keyed by, whatever the interface language. */
function englishName(area: AreaModel): string {
  const name: unknown = area.name?.en;
  return typeof name === 'string' ? name : '';
}

/** What a town is called on screen: its English name, or any name it has when that is missing. */
function townLabel(area: AreaModel): string {
  return englishName(area) || localized(area.name, 'en');
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function tooFarTexts(strings: AppLocalizations) {
  return {
    title: triText(strings, 'موقعك بعيد جدا', 'your location is too far', 'شوێنەکەت زۆر دورە'),
    message: triText(
      strings,
      'موقعك ليس داخل المنطقة المسموح بها.',
      'your location is not inside the allowed area.',
      'شوێنەکەت لە ناوچەی ڕێگەپێدراودا نییە.',
    ),
    ok: triText(strings, 'موافق', 'OK', 'بەڵێ'),
  };
}

/**
 * Lets the customer choose a town and pin the delivery point, then decides whether the town
 * serves that point and whether it lies in the town's away belt.
 */
export function GoogleMapScreen({
  initialArea,
  initialPoint,
  areaSource = apiControl,
}: GoogleMapScreenProps) {
  const { mounted, close, ui } = useScreen();
  const strings = useStrings();
  const toolkit = useToolkitLabels();
  const theme = useTheme();
  const { geolocation } = useServices();

  const mapRef = useRef<LeafletMap | undefined>(undefined);
  const [pin, setPin] = useState<MapPoint>(() => ({ ...initialPoint }));
  const [areaList, setAreaList] = useState<AreaList>({ status: 'loading' });
  const [selected, setSelected] = useState<AreaModel | undefined>(undefined);
  const [devicePosition, setDevicePosition] = useState<MapPoint | undefined>(undefined);
  const askedPermission = useRef(false);
  const closing = useRef(false);
  const choosing = useRef(false);

  useEffect(() => {
    let live = true;
    areaSource.handleGetAllAreas().then(
      (areas) => {
        if (!live || !mounted()) return;
        setAreaList({ status: 'loaded', areas });
        const wanted = initialArea?.id;
        if (wanted === undefined) return;
        for (const top of areas) {
          for (const city of top.cities) {
            if (city.id === wanted) setSelected(city);
          }
        }
      },
      (error: unknown) => {
        if (live && mounted()) setAreaList({ status: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
    // One request per opening: the inputs are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Shows where the device is when that is already allowed; asking waits for the button.
    let live = true;
    void (async () => {
      try {
        if (!(await geolocation.isServiceEnabled())) return;
        if ((await geolocation.checkPermission()) !== 'granted') return;
        const position = await geolocation.currentPosition();
        if (live) setDevicePosition(position);
      } catch (e) {
        console.debug('GoogleMapScreen: no device position:', e);
      }
    })();
    return () => {
      live = false;
    };
  }, [geolocation]);

  const onMapReady = useCallback((map: LeafletMap | undefined) => {
    mapRef.current = map;
  }, []);

  const onCameraMove = useCallback((center: MapPoint) => setPin(center), []);

  const locateDevice = async () => {
    try {
      if (!(await geolocation.isServiceEnabled())) return;
      let permission = await geolocation.checkPermission();
      if (permission !== 'granted' && !askedPermission.current) {
        askedPermission.current = true;
        permission = await geolocation.requestPermission();
      }
      if (permission !== 'granted') return;
      const position = await geolocation.currentPosition();
      if (!mounted()) return;
      setDevicePosition(position);
      const map = mapRef.current;
      map?.setView([position.lat, position.lng], map.getZoom());
    } catch (e) {
      console.debug('GoogleMapScreen: no device position:', e);
    }
  };

  const chooseTown = async () => {
    // A second tap before the panel is up would stack another panel over it.
    if (areaList.status !== 'loaded' || choosing.current) return;
    choosing.current = true;
    const areas = areaList.areas;
    let picked: AreaModel | undefined;
    try {
      picked = await ui.showBottomPanel<AreaModel>((panel) => (
        <TownPanel areas={areas} onPick={(town) => panel.close(town)} />
      ));
    } finally {
      choosing.current = false;
    }
    if (!mounted()) return;
    setSelected(picked);
    if (picked && Number.isFinite(picked.latitude) && Number.isFinite(picked.longitude)) {
      mapRef.current?.setView([picked.latitude, picked.longitude], ZOOM);
    }
  };

  const done = async () => {
    if (closing.current) return;
    if (selected === undefined) {
      ui.showFailSnackbar(strings.areaValidation);
      return;
    }
    const location = { lat: pin.lat, lng: pin.lng };
    const decision = decideZone(englishName(selected), location);
    if (decision.accepted) {
      closing.current = true;
      const result: MapPickResult = { area: selected, location, isAway: decision.isAway };
      close(result);
      return;
    }
    const texts = tooFarTexts(strings);
    await ui.showAlertDialog(texts.message, texts.ok, texts.title, { showSecondary: false });
  };

  const rtl = theme.direction === 'rtl';

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        bgcolor: 'background.default',
      }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={toolkit.backButtonTooltip}
            title={toolkit.backButtonTooltip}
            onClick={() => close(undefined)}
          >
            <ArrowBackIcon sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap>
            zarvoDelivery
          </Typography>
        </Toolbar>
      </AppBar>

      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box
          role="region"
          aria-label={triText(strings, 'الخريطة', 'Map', 'نەخشە')}
          sx={{ position: 'absolute', inset: 0 }}
        >
          <MapContainer
            center={[initialPoint.lat, initialPoint.lng]}
            zoom={ZOOM}
            zoomControl={false}
            style={{ width: '100%', height: '100%' }}
          >
            <TileLayer url={settings().tileUrl} attribution={settings().tileAttribution} />
            <CameraBridge onReady={onMapReady} onMove={onCameraMove} />
            <ZoneLayers primary={theme.palette.primary.main} />
            {devicePosition && (
              <CircleMarker
                center={[devicePosition.lat, devicePosition.lng]}
                radius={8}
                interactive={false}
                pathOptions={{
                  color: kitColours.white,
                  weight: 2,
                  fillColor: kitColours.positionBlue,
                  fillOpacity: 1,
                }}
              />
            )}
            <Marker
              position={[pin.lat, pin.lng]}
              icon={pinIcon}
              draggable
              alt={triText(strings, 'نقطة التوصيل', 'Delivery point', 'خاڵی گەیاندن')}
              eventHandlers={{
                dragend: (event) => {
                  const { lat, lng } = (event.target as L.Marker).getLatLng();
                  setPin({ lat, lng });
                },
              }}
            />
          </MapContainer>
        </Box>

        <Box
          sx={{
            position: 'absolute',
            top: TOP_GAP,
            insetInline: EDGE_GAP,
            zIndex: 1000,
          }}
        >
          <AreaSelector
            areaList={areaList}
            selected={selected}
            strings={strings}
            onOpen={() => void chooseTown()}
          />
        </Box>

        <Box
          sx={{
            position: 'absolute',
            insetInlineEnd: EDGE_GAP,
            bottom: TOP_GAP + 64,
            zIndex: 1000,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <MapZoomButtons onZoom={(delta) => zoomMap(mapRef.current, delta)} />
          <Fab
            size="small"
            color="default"
            aria-label={triText(strings, 'موقعي', 'My location', 'شوێنی من')}
            onClick={() => void locateDevice()}
          >
            <MyLocationIcon />
          </Fab>
        </Box>

        <Box
          sx={{
            position: 'absolute',
            bottom: TOP_GAP,
            insetInline: EDGE_GAP,
            zIndex: 1000,
          }}
        >
          <Button
            variant="contained"
            fullWidth
            disableElevation
            onClick={() => void done()}
            sx={{ height: 48, borderRadius: 3, fontWeight: 700 }}
          >
            {strings.done}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

export default GoogleMapScreen;

/** Hands the map up once it exists, and makes the pin follow every camera movement. */
function CameraBridge({
  onReady,
  onMove,
}: {
  onReady(map: LeafletMap | undefined): void;
  onMove(center: MapPoint): void;
}) {
  const map = useMapEvents({
    move: () => {
      const { lat, lng } = map.getCenter();
      onMove({ lat, lng });
    },
  });
  useEffect(() => {
    onReady(map);
    return () => onReady(undefined);
  }, [map, onReady]);
  return null;
}

/** The seven zones; Shaqlawa's core is drawn in a pane of its own, above the others. */
const ZoneLayers = memo(function ZoneLayers({ primary }: { primary: string }) {
  const core = { color: primary, fillColor: primary, fillOpacity: 0.1, weight: 3 };
  const away = { color: AWAY_COLOUR, fillColor: AWAY_COLOUR, fillOpacity: 0.1, weight: 3 };
  return (
    <>
      <Polygon positions={zoneShapes.arbil} pathOptions={core} interactive={false} />
      <Polygon positions={zoneShapes.arbilAway} pathOptions={away} interactive={false} />
      <Polygon positions={zoneShapes.massif} pathOptions={core} interactive={false} />
      <Polygon positions={zoneShapes.korre} pathOptions={core} interactive={false} />
      <Polygon positions={zoneShapes.shaqlawaAway} pathOptions={away} interactive={false} />
      <Polygon positions={zoneShapes.harir} pathOptions={core} interactive={false} />
      <Pane name="zone-top" style={{ zIndex: 410 }}>
        <Polygon
          positions={zoneShapes.shaqlawa}
          pathOptions={{ ...core, weight: 2 }}
          interactive={false}
        />
      </Pane>
    </>
  );
});

function AreaSelector({
  areaList,
  selected,
  strings,
  onOpen,
}: {
  areaList: AreaList;
  selected: AreaModel | undefined;
  strings: AppLocalizations;
  onOpen(): void;
}) {
  const box = { px: 2, py: 1.5, borderRadius: 3, width: '100%' } as const;
  if (areaList.status === 'failed') {
    return (
      <Paper role="status" sx={box}>
        <Typography color="error">{'Error: ' + errorText(areaList.error)}</Typography>
      </Paper>
    );
  }
  if (areaList.status === 'loading' || areaList.areas.length === 0) {
    return (
      <Paper role="status" sx={box}>
        <Typography>{strings.noAreas}</Typography>
      </Paper>
    );
  }
  const label = selected ? townLabel(selected) : 'Select area';
  return (
    <Paper sx={{ borderRadius: 3, overflow: 'hidden' }}>
      <ButtonBase
        onClick={onOpen}
        aria-haspopup="dialog"
        aria-label={`${triText(strings, 'المنطقة', 'Area', 'ناوچە')}: ${label}`}
        sx={{ ...box, justifyContent: 'space-between', gap: 1 }}
      >
        <Typography component="span" noWrap>
          {label}
        </Typography>
        <KeyboardArrowDownIcon aria-hidden />
      </ButtonBase>
    </Paper>
  );
}

/** The towns, grouped by their top-level area in the order the backend gave. */
function TownPanel({ areas, onPick }: { areas: AreaModel[]; onPick(town: AreaModel): void }) {
  const groups = areas.filter((top) => top.cities.length > 0);
  return (
    <Box>
      {groups.map((top, index) => (
        <Box key={top.id ?? `group-${index}`}>
          {index > 0 && <Divider sx={{ my: 1 }} />}
          {top.cities.map((city, cityIndex) => (
            <Button
              key={city.id ?? `town-${cityIndex}`}
              fullWidth
              color="inherit"
              onClick={() => onPick(city)}
              sx={{ justifyContent: 'center', textTransform: 'none', py: 1.25 }}
            >
              {townLabel(city)}
            </Button>
          ))}
        </Box>
      ))}
    </Box>
  );
}
