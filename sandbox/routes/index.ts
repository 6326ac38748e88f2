import type { RouteFamily } from '../core';
import files from './files';
import session from './session';
import sso from './sso';

/** Every route family of the stand-in services; each area adds its own file here. */
export const families: RouteFamily[] = [files, session, sso];
