import { unpackAddresses } from './pageAddresses';

declare const __PAGE_ADDRESSES__: string;

/** The build hands the registry's addresses over as a packed list of names (no titles, no modules). */
export const PAGE_ADDRESSES: ReadonlySet<string> = new Set(unpackAddresses(__PAGE_ADDRESSES__));
