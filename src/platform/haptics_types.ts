/** The device's touch responses. */
export interface HapticsService {
  /** The light tick of a long press that opens a menu, as the platform's own lists give it; nothing where the device has none. */
  lightTick(): void;
}
