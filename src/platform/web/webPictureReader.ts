import { MissingModuleError } from '@/lib/errors';
import type { PictureReader } from '@/platform/serviceTypes';

// The web page reads its pictures through `http` and draws them from blob URLs; it has no files.
const unavailable = () => Promise.reject(new MissingModuleError('Picture files are not available on the web'));

export const webPictureReader: PictureReader = { read: unavailable, bytes: unavailable, remove: unavailable };
