import { SettingService } from '../../../service/setting_service';
import { DayTimelinePage } from './timeline/day_timeline_loader';

/**
 * The view the events tab draws first. Start-up reads the stored choice with
 * its other settings, in the same round trip, and sets it here before the
 * hand-over, so the tab never draws the list for a timeline user while it
 * reads the choice itself; a switch keeps it up to date for the tab's next mount.
 */
let timeline = false;

export const EventStartView = {
  /** Whether the tab starts in the day timeline; the list unless start-up read otherwise. */
  isTimeline: (): boolean => timeline,

  set(chosen: boolean): void {
    timeline = chosen;
  },

  /**
   * Asks for the stored choice; a failed read means the list, as a missing
   * one does. The timeline's code starts loading as soon as it is known to be needed.
   */
  read(): Promise<boolean> {
    return SettingService.getInstance()
      .getTimelineChosen()
      .catch(() => false)
      .then((chosen) => {
        if (chosen) DayTimelinePage.prefetch().catch(() => undefined);
        return chosen;
      });
  },
};
