import { IonContent, IonPage } from '@ionic/react';
import { CONTACT_EMAIL } from '../../../app_config';
import { AppBarBackButton } from '../../component/app_bar/app_bar_back_button';
import { CustomAppBar } from '../../component/app_bar/custom_app_bar';
import './problem_feedback_page.css';

/** How to reach the maker. */
export function ProblemFeedbackPage() {
  return (
    <IonPage>
      <CustomAppBar title="问题反馈" leading={<AppBarBackButton />} />
      <IonContent>
        <div className="problem-feedback">{`如果您在使用过程中遇到问题可以联系我们\n\n联系邮箱：${CONTACT_EMAIL}`}</div>
      </IonContent>
    </IonPage>
  );
}
