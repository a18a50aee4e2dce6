import { TextDocumentPage } from '../common/text_document_page';

/** About the app, opened from the me tab. */
export function AboutAppPage() {
  return <TextDocumentPage title="关于Mivo" asset="assets/document/about/about_app.txt" />;
}
