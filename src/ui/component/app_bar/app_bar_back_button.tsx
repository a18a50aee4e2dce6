import { useIonRouter } from '@ionic/react';
import { AppGlyph } from '../icon/glyph_names';
import { AppBarIconButton } from './app_bar_icon_button';

/**
 * The back arrow at the start of a pushed page's app bar. Pops the page
 * (Ionic's router `goBack`), or runs `onPressed` instead when given.
 */
export function AppBarBackButton({ onPressed }: { onPressed?: () => void }) {
  const router = useIonRouter();
  return <AppBarIconButton icon={AppGlyph.back} label="返回" onPressed={onPressed ?? (() => router.goBack())} />;
}
