import { activeEntityProfile } from '@/app/EntityProfile';
import { openWebPage } from '@/app/web/openWebPage';

/** The user-information authorization agreement that both login pages ask consent to. */
export function openAgreement(): Promise<unknown> {
  return openWebPage(
    {
      url: activeEntityProfile().userInfoCollectAuthorization,
      callbackUrl: '',
      title: '用户信息授权协议',
    },
    { transition: 'slide' },
  );
}
