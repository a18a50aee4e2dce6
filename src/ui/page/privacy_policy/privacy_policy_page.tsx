import { TextDocumentPage } from '../common/text_document_page';
import { PRIVACY_POLICY_ASSET } from './privacy_policy_dialog_component';

/** The privacy policy, opened from the me tab (the same text the consent dialog shows). */
export function PrivacyPolicyPage() {
  return <TextDocumentPage title="隐私政策" asset={PRIVACY_POLICY_ASSET} />;
}
