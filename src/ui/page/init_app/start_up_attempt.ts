import type { ThemeModeEnum } from '../../../enum/theme_mode_enum';
import { InitDbService } from '../../../service/init_db_service';
import { AppTheme } from '../../theme/app_theme';
import { PrivacyPolicyDialogComponent } from '../privacy_policy/privacy_policy_dialog_component';
import { pageAfterStartUp } from '../privacy_policy/privacy_policy_dialog_page';

interface HandOverReads {
  theme: Promise<ThemeModeEnum>;
  consent: Promise<boolean>;
}

/** Reads that are used only once start-up has succeeded; until then their failures are nobody's. */
function startHandOverReads(): HandOverReads {
  const reads = { theme: AppTheme.readStored(), consent: PrivacyPolicyDialogComponent.isAgreePrivacyPolicy() };
  reads.theme.catch(() => undefined);
  reads.consent.catch(() => undefined);
  return reads;
}

/**
 * One start-up attempt: opens the journal (afresh: after the user has heard
 * that it vanished), then shows the stored "外观" choice, which replaces the
 * start-up copy (a failed read keeps the copy), and yields the first page
 * after the start-up page, which the consent record decides. Both are read
 * together with the journal's own first reads, once the file is open.
 */
export async function attemptStartUp(afresh: boolean): Promise<string> {
  let handOverReads: HandOverReads | undefined;
  const readAlongside = () => void (handOverReads = startHandOverReads());
  await (afresh ? InitDbService.startAfresh(readAlongside) : InitDbService.init(readAlongside));
  const reads = handOverReads ?? startHandOverReads();
  const [, firstPage] = await Promise.all([AppTheme.loadFromSettings(reads.theme).catch(() => undefined), pageAfterStartUp(reads.consent)]);
  return firstPage;
}

let begun: Promise<string> | undefined;

/**
 * Begins the first attempt as the app's code starts, before the start-up page
 * is first rendered: the file is open by then (index.html started it), and
 * the first round trip then runs while the page renders.
 */
export function beginStartUp(): void {
  if (begun) return;
  begun = attemptStartUp(false);
  // The start-up page hears the outcome when it takes the attempt over.
  begun.catch(() => undefined);
}

/** The attempt `beginStartUp` began, taken once; every later attempt is the start-up page's own. */
export function takeBegunStartUp(): Promise<string> | undefined {
  const attempt = begun;
  begun = undefined;
  return attempt;
}
