/** The cache the service worker keeps network tracks in, which the page reads for stored songs. */
export const NETWORK_TRACKS_CACHE = 'network-tracks-v1';
