import './antd_render';
import { Toast } from 'antd-mobile';

Toast.config({ position: 'center', duration: 2000 });

/** The app-wide toast: centred, black at 87 %, radius 10 (the look lives in app.css). */
export function showToast(text: string, options: { durationMs?: number } = {}): void {
  if (text === '') return;
  Toast.show({
    content: text,
    position: 'center',
    ...(options.durationMs ? { duration: options.durationMs } : {}),
  });
}
