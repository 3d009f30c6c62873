import { GetLocation } from '../get_location';

/**
 * The farm map's own handle on the device position: one query per call, null when the position
 * cannot be read for any reason.
 */
export class GetLocationForFarm extends GetLocation {}
