import { holdUntilFirstPaint } from './first_paint';

// The app's entry imports this module before any other, so every module evaluated after it (the
// toast's idle preload, say) already finds the work meant for after the first paint held back.
holdUntilFirstPaint();
