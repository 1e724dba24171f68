import { MapPlaceholder } from './customer_location_map_placeholder';

// The web build has no map view: a quiet background stands in for it.
export const CustomerLocationMap = MapPlaceholder;
