import { currentPosition, type Position } from '../platform/location';

/** The device position, read once per call; null when it cannot be read. */
export class GetLocation {
  readonly location = { currentPosition };

  async getLocation(): Promise<Position | null> {
    return this.location.currentPosition();
  }
}
