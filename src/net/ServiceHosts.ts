import { settings } from '@/core/settings';

/** The operator's API host: request URL = apiHost + path. Absolute, without trailing "/". */
export const apiHost: string = settings.apiHost;

/** The operator's H5 page host (agreements, signing callback "/jump-mp.html"). */
export const h5Host: string = settings.h5Host;
