// Everything the truck map needs, in one chunk of its own: the order detail and the full-screen map
// (in the screens chunk) and the public tracking page (outside it) all load it with import(), so no
// module is shared between chunks and nothing of it joins the start scripts.
export { DriverMapCard } from './DriverMapCard';
export { shareTrip, stopSharing } from './shareTrip';
export { shareLinkState } from './api';
export { TrackMapBody } from './TrackMapBody';
export { TrackingRoot } from './TrackingRoot';
