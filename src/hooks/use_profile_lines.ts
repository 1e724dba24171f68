import { useCallback, useEffect, useRef, useState } from 'react';
import { userInfoLine } from '../controllers/profile_info';
import { UserController } from '../controllers/user_controller';
import { useAppContext } from '../context/react';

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
  const [lines, setLines] = useState<readonly string[] | null>(null);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);

  const load = useCallback(async () => {
    setFailed(false);
    const got = await UserController.fetchUserInfo(context);
    if (!mounted.current) return;
    if (!got) {
      setFailed(true);
      return;
    }
    context.log(userInfoLine(got));
    if (settleMs > 0) await new Promise((resolve) => setTimeout(resolve, settleMs));
    if (mounted.current) setLines(got);
  }, [context, settleMs]);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  return { lines, failed, retry: () => void load() };
}
