/**
 * `ProfileScreen`: the profile. Until the profile itself is built this is an
 * empty page with its title that asks the server for the profile once, and
 * only for one answer: when the server no longer accepts the login token, the
 * page gives way to the expired-login screen (the back key from there returns
 * to the settings).
 */
import { useEffect } from 'react';
import { isJsonMap } from '../data/model/json.ts';
import * as datax from '../datax.ts';
import { useNavigator, useRoute } from '../ui/navigator.tsx';
import { EmptyPage } from './emptyPage.tsx';
import { InvalidTokenScreen } from './invalidToken.tsx';

/** Whether a profile answer or failure says that the login token was refused. */
export function namesToken(answer: unknown): boolean {
  let data = answer;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return false;
    }
  }
  return isJsonMap(data) && 'error' in data && String(data.error).toLowerCase().includes('token');
}

export function ProfileScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => {
    const expired = () => {
      if (route.isOpen && navigator.top === route) navigator.replace(() => <InvalidTokenScreen />);
    };
    datax.get_profile_data().then(
      (answer) => {
        if (namesToken(answer)) expired();
      },
      (error: unknown) => {
        console.log(`profile_data.php: ${datax.errorText(error)}`);
        if (datax.errorText(error).toLowerCase().includes('token')) expired();
      },
    );
  }, [navigator, route]);
  return <EmptyPage title="پروفایل" />;
}
