// The profile fields the history and dashboard headers show.

import { useEffect, useState } from 'react';
import { getValue } from '../../config/app_config';
import { UserController } from '../../controllers/user_controller';
import { useAppContext } from '../../context/react';

export interface CashbackProfile {
  readonly fullName: string;
  readonly picture: string;
  readonly points: number;
}

/** Points that do not read as a number show as 0 rather than leaving the tab on its spinner. */
export function pointsOf(text: string | undefined): number {
  if (text === undefined || !/^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(text)) return 0;
  return Number(text);
}

export function profileOf(lines: readonly string[]): CashbackProfile {
  return {
    fullName: `${getValue('nom', lines) ?? ''} ${getValue('prenom', lines) ?? ''}`,
    picture: getValue('profilePic', lines) ?? '',
    points: pointsOf(getValue('cashbackPoints', lines)),
  };
}

/** Read once when the tab is created; null while it is on its way (or when no profile came back). */
export function useCashbackProfile(): CashbackProfile | null {
  const context = useAppContext();
  const [profile, setProfile] = useState<CashbackProfile | null>(null);
  useEffect(() => {
    let live = true;
    void UserController.fetchUserInfo(context).then((lines) => {
      if (!live || lines === undefined) return;
      context.log(`informations utilisateur : [${lines.join(', ')}]`);
      setProfile(profileOf(lines));
    });
    return () => {
      live = false;
    };
  }, [context]);
  return profile;
}
