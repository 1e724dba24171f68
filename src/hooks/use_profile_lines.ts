import { userInfoLine } from '../controllers/profile_info';
import { UserController } from '../controllers/user_controller';
import { useAppContext } from '../context/react';
import { useAsyncData } from './use_async_data';

export interface ProfileLoad {
  /** The profile lines once they came; null until then. */
  readonly lines: readonly string[] | null;
  /** The last read gave nothing: the page may offer `retry`. */
  readonly failed: boolean;
  retry(): void;
}

/**
 * The signed-in user's profile, read when the page opens and again on `retry`;
 * `settleMs` keeps the page on its loading animation that long after the lines came.
 */
export function useProfileLines({ settleMs = 0 }: { settleMs?: number } = {}): ProfileLoad {
  const context = useAppContext();
  const { data, failed, retry } = useAsyncData(
    async () => {
      const got = await UserController.fetchUserInfo(context);
      if (got) context.log(userInfoLine(got));
      return got ?? null;
    },
    [context],
    { settleMs },
  );
  return { lines: data, failed, retry: () => void retry() };
}
