/*
 * Shows a Leaflet map with a draggable pin, a town selector and a Done button, and closes the page
 * with a `MapPickResult` when the point is accepted for the town. Two pieces of state drive it:
 * `selected`, set by the loaded list or the town panel, and `pin`, set by a drag or by the
 * camera's movement. Choosing a town or locating the device therefore just moves the camera, and
 * the pin follows from its report. Done hands both to `decideZone`, which either closes the page
 * or leads to an alert that leaves everything in place.
 */
import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import L, { type Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { CircleMarker, MapContainer, Marker, TileLayer } from 'react-leaflet';
import type { AreaModel } from '../backend/areaModel';
import { settings } from '../config/settings';
import { useStrings } from '../i18n/StringsContext';
import type { AppLocalizations } from '../i18n/strings';
import { triText } from '../i18n/triText';
import { useApi, useServices } from '../shell/core/holders';
import { PageHeader } from '../ui/PageHeader';
import { PageScaffold } from '../ui/PageScaffold';
import { useSingleFlight } from '../ui/useSingleFlight';
import { useScreen } from '../shell/core/screenContext';
import { MapZoomButtons, zoomMap } from '../ui/MapZoomButtons';
import { AreaSelector, TownPanel } from './AreaSelector';
import { CameraBridge, ZoneLayers } from './MapLayers';
import { englishName } from './townNames';
import { useAreaList, type AreaSource } from './useAreaList';
import { useDevicePosition } from './useDevicePosition';
import { decideZone, type MapPoint } from '@zarvo/rules/zoneDecision';
import { pinIcon } from '../ui/leafletPin';
import { kitColours } from '../config/theme';

/**
 * Both values are starting points: they seed the state and the map on mount, and later changes to
 * them do not move the pin or the selection.
 */
export interface GoogleMapScreenProps {
  /** The customer's stored area; the town with its id is preselected. */
  initialArea?: AreaModel;
  /** Where the pin and the camera start. */
  initialPoint: MapPoint;
}

/** What the screen closes with once the point is accepted. */
export interface MapPickResult {
  /**
   * The town itself, never the top-level area that contains it.
   */
  area: AreaModel;
  location: MapPoint;
  isAway: boolean;
}

/**
 * Used at the start and whenever a town is chosen; locating the device keeps the zoom the user has
 * set.
 */
const ZOOM = 12;
const EDGE_GAP = 32;
/**
 * Also the distance of Done from the bottom. That button is 48 high and ends at 96, so the zoom
 * and location buttons, at 48 + 64 = 112, clear it by 16.
 */
const TOP_GAP = 48;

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
export function GoogleMapScreen({ initialArea, initialPoint }: GoogleMapScreenProps) {
  const areaSource: AreaSource = useApi();
  const { mounted, close, ui } = useScreen();
  const strings = useStrings();
  const theme = useTheme();
  const { geolocation } = useServices();

  // A ref and not state: the handlers need the current map, but its arrival should not cause a
  // render. It is undefined until the map is ready, hence the optional calls.
  const mapRef = useRef<LeafletMap | undefined>(undefined);
  const [pin, setPin] = useState<MapPoint>(() => ({ ...initialPoint }));
  // Starts empty even with a stored area, because the town is taken from the loaded list by id. A
  // stored id that matches no town leaves it undefined.
  const [selected, setSelected] = useState<AreaModel | undefined>(undefined);
  const areaList = useAreaList(areaSource, initialArea?.id, mounted, setSelected);
  const device = useDevicePosition(geolocation, mounted);
  const devicePosition = device.position;
  // A second tap before the panel is up would stack another panel over it.
  const townFlight = useSingleFlight();

  // Kept stable, like `onCameraMove`, so that the map bridge receives the same functions on each
  // render.
  const onMapReady = useCallback((map: LeafletMap | undefined) => {
    mapRef.current = map;
  }, []);

  // The pin takes the centre of the camera, so a camera move after a drag replaces the dropped
  // position.
  const onCameraMove = useCallback((center: MapPoint) => setPin(center), []);

  const locateDevice = async () => {
    const position = await device.locate();
    // Read after the wait, since the map may have changed or gone while the position was being
    // found. With no position the camera and the pin stay where they are.
    const map = mapRef.current;
    if (position) map?.setView([position.lat, position.lng], map.getZoom());
  };

  const chooseTown = async () => {
    // There is nothing to choose from until the list has loaded.
    if (areaList.status !== 'loaded' || townFlight.busy()) return;
    const areas = areaList.areas;
    const picked = await townFlight.run(() =>
      ui.showBottomPanel<AreaModel>((panel) => (
        <TownPanel areas={areas} onPick={(town) => panel.close(town)} />
      )),
    );
    // The page can close while the panel is open; the answer is then dropped.
    if (!mounted()) return;
    // Set even when the panel was closed without a choice: undefined clears the former town, and
    // Done will ask for one.
    setSelected(picked);
    // Leaflet throws on coordinates that are not numbers. A town lacking them is still selected,
    // but the camera and the pin do not move.
    if (picked && Number.isFinite(picked.latitude) && Number.isFinite(picked.longitude)) {
      mapRef.current?.setView([picked.latitude, picked.longitude], ZOOM);
    }
  };

  const done = async () => {
    // A second Done after the page has closed finds it gone: its close does nothing then.
    if (!mounted()) return;
    // Covers a list that is loading, failed or empty as well, as none of them can give a
    // selection.
    if (selected === undefined) {
      ui.showFailSnackbar(strings.areaValidation);
      return;
    }
    const location = { lat: pin.lat, lng: pin.lng };
    // The zones are keyed by the English name, so the decision is the same in every interface
    // language.
    const decision = decideZone(englishName(selected), location);
    if (decision.accepted) {
      const result: MapPickResult = { area: selected, location, isAway: decision.isAway };
      close(result);
      return;
    }
    const texts = tooFarTexts(strings);
    // The arguments run message, button, title. Nothing is reset, so the customer can move the pin
    // or change the town and press Done again.
    await ui.showAlertDialog(texts.message, texts.ok, texts.title, { showSecondary: false });
  };

  return (
    <PageScaffold
      fill
      header={
        <PageHeader
          // The brand's own name, written left to right in every language.
          title={<bdi dir="ltr">{strings.appTitle}</bdi>}
          onBack={() => close(undefined)}
        />
      }
    >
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
                  // Leaflet has moved its own marker by now; copying the position into state is
                  // what makes Done send the dropped point.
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
          data-keep-clear=""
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
          data-keep-clear=""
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
    </PageScaffold>
  );
}

/**
 * `GoogleMapPage` imports this module on demand without naming an export, so the screen has to be
 * the default one too.
 */
export default GoogleMapScreen;
