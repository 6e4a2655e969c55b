import { useEffect, useRef, useState } from 'react';
import { appModels } from '../../config/provider_manager';
import { ImageHelper } from '../../config/resource_mananger';
import { kIsLoginType } from '../../config/storage_keys';
import { StorageManager } from '../../config/storage_manager';
import { type User, UserType } from '../../model/User';
import { navigator, useBackHandler } from '../../platform/navigator';
import './splash_page.css';
import { useLatest } from '../../platform/use_latest';

const countdownMs = 4000;

/** The screen after the splash: the same rule as the app's first route. */
export function nextRouteName(
  user: Pick<User, 'typeId'> | null,
  isLoginType: string | null,
): 'login' | 'tab' | 'tab2' {
  if (!user) return 'login';
  return user.typeId === UserType.engineer && isLoginType === 'true' ? 'tab2' : 'tab';
}

/** Leaves the splash screen for good: the next screen replaces it on the stack. */
export function nextPage(): void {
  const user = appModels.userModel.user;
  const isLoginType = StorageManager.sharedPreferences.getString(kIsLoginType);
  void navigator.pushReplacementNamed(nextRouteName(user, isLoginType));
}

/** The step shown for progress t (0 to 1): 3 at the very start, then 2, 1 and 0 for a third each. */
export function countdownStep(t: number): number {
  return Math.floor(3 - 3 * Math.min(1, Math.max(0, t)));
}

/**
 * A full-screen picture with a skip label that counts down four seconds; the label or the end of
 * the countdown opens the next screen, once. Back does nothing here.
 */
export function SplashPage() {
  const left = useRef(false);
  const goOn = () => {
    if (left.current) return;
    left.current = true;
    nextPage();
  };
  useBackHandler(() => true);

  return (
    <div className="splash-page">
      <img className="splash-bg" src={ImageHelper.wrapAssets('splash_bg.png')} alt="" draggable={false} />
      <button type="button" className="splash-skip" onClick={goOn}>
        <AnimatedCountdown onComplete={goOn} />
      </button>
    </div>
  );
}

/** The label "N | 跳过", redrawn on every animation frame of the four seconds. */
function AnimatedCountdown(props: { onComplete: () => void }) {
  const [step, setStep] = useState(3);
  const onComplete = useLatest(props.onComplete);

  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const t = (now - start) / countdownMs;
      setStep(countdownStep(t));
      if (t >= 1) {
        onComplete.current();
        return;
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);

  return <span className="splash-countdown">{step + 1} | 跳过</span>;
}
