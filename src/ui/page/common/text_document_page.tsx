import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { loadTextAsset } from '../../../platform/assets';
import { AppBarBackButton } from '../../component/app_bar/app_bar_back_button';
import { CustomAppBar } from '../../component/app_bar/custom_app_bar';
import { useAfterFirstFrame } from './use_after_first_frame';
import { focusableScroller } from './focusable_scroller';
import './text_document_page.css';

/** A read-only page showing one of the app's text documents, loaded 100 ms after the first frame. */
export function TextDocumentPage({ title, asset }: { title: string; asset: string }) {
  const [text, setText] = useState('');
  useAfterFirstFrame(100, async (isAlive) => {
    try {
      const loaded = await loadTextAsset(asset);
      if (isAlive()) setText(loaded);
    } catch {
      // The page stays empty under its title.
    }
  });
  return (
    <IonPage>
      <CustomAppBar title={title} leading={<AppBarBackButton />} />
      <IonContent ref={focusableScroller(title)}>
        <div className="text-document" data-testid="text-document">
          {text}
        </div>
      </IonContent>
    </IonPage>
  );
}
