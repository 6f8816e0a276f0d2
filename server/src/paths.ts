import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The bundled demo data: the seed JSON files and the images they name. */
export const SEED_DIR = fileURLToPath(new URL('../seed/', import.meta.url));
export const IMAGES_DIR = join(SEED_DIR, 'images');
