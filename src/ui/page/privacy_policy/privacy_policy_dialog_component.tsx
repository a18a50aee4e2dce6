import type { UseIonRouterResult } from '@ionic/react';
import { APP_NAME } from '../../../app_config';
import { errorText } from '../../../exception/service_exception';
import { platform } from '../../../platform/platform_services';
import { loadTextAsset } from '../../../platform/assets';
import { PrivacyPolicyAgreeRecordService } from '../../../service/privacy_policy_agree_record_service';
import { BasicDialogAction, BasicDialogAlert, showPlatformDialog } from '../../component/dialog/platform_dialog';
import { Toast } from '../../../util/toast';
import { replaceWithIndexPage } from '../../navigation/navigate';
import './privacy_policy_dialog_component.css';

export const PRIVACY_POLICY_ASSET = 'assets/document/privacy_policy/privacy_policy.txt';

/** The consent dialog of the first start, and the questions behind it. */
export class PrivacyPolicyDialogComponent {
  private static agreeing = false;

  /**
   * True when consent was recorded before (nothing is shown); otherwise shows
   * the dialog and yields false at once, without waiting for the user.
   */
  static async showPrivacyPolicyDialog(router: UseIonRouterResult): Promise<boolean> {
    if (await PrivacyPolicyDialogComponent.isAgreePrivacyPolicy()) return true;
    const title = `欢迎使用${APP_NAME}`;
    const content = await PrivacyPolicyDialogComponent.getContent();
    const height = (window.innerHeight * 2) / 3;
    void showPlatformDialog<void>((close) => (
      <BasicDialogAlert
        title={<div className="privacy-dialog-title">{title}</div>}
        contentHeight={height}
        content={
          <div className="privacy-dialog-body">
            {PrivacyPolicyDialogComponent.buildTop()}
            {PrivacyPolicyDialogComponent.buildContent(content, height)}
            {PrivacyPolicyDialogComponent.buildBottom()}
          </div>
        }
        actions={[
          <BasicDialogAction key="disagree" onPressed={() => platform.appProcess.exit()}>
            不同意
          </BasicDialogAction>,
          <BasicDialogAction key="agree" onPressed={() => void PrivacyPolicyDialogComponent.agreeButtonClickEvent(router, close)}>
            同意
          </BasicDialogAction>,
        ]}
      />
    ));
    return false;
  }

  static async isAgreePrivacyPolicy(): Promise<boolean> {
    return PrivacyPolicyAgreeRecordService.getInstance().isAgreePrivacyPolicy();
  }

  static getContent(): Promise<string> {
    return loadTextAsset(PRIVACY_POLICY_ASSET);
  }

  static insertAgreePrivacyPolicy(): Promise<number | undefined> {
    return PrivacyPolicyAgreeRecordService.getInstance().insertAgreePrivacyPolicy();
  }

  /** Records consent, then replaces everything (gate and dialog included) with the home shell. */
  static async agreeButtonClickEvent(router: UseIonRouterResult, close: () => void): Promise<void> {
    if (PrivacyPolicyDialogComponent.agreeing) return;
    PrivacyPolicyDialogComponent.agreeing = true;
    try {
      await PrivacyPolicyDialogComponent.insertAgreePrivacyPolicy();
    } catch (e) {
      Toast.error(errorText(e));
      return;
    } finally {
      PrivacyPolicyDialogComponent.agreeing = false;
    }
    close();
    replaceWithIndexPage(router);
  }

  static buildTop() {
    return <p className="privacy-dialog-top">{`欢迎使用${APP_NAME}！为了更好的保障您的个人权益，在使用本产品前，请您审慎阅读以下协议：`}</p>;
  }

  static buildContent(content: string, bodyHeight: number) {
    return (
      // The policy scrolls in its box: the box takes focus so that the keyboard can scroll it too.
      <div
        className="privacy-dialog-content"
        style={{ height: `${bodyHeight - 150}px` }}
        data-testid="privacy-dialog-content"
        tabIndex={0}
        role="region"
        aria-label="隐私政策"
      >
        {content}
      </div>
    );
  }

  static buildBottom() {
    return <p className="privacy-dialog-bottom">如您同意以上内容，请点击同意，开始使用我们的产品和服务！</p>;
  }
}
