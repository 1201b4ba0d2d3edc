export { fill, timingTexts, TIMING_TEXTS, type TimingTexts } from './texts';
