// Texts of the audio timing (calibration) screen and of the entries that lead to it, which the message
// catalogue does not hold, in the five languages.
import { currentLocale, type LocaleName } from '@/i18n';

/**
 * One language's full set of texts. Names in braces are placeholders that `fill` replaces; their
 * spelling must be the same in every language, since the type sees plain strings and cannot check
 * it.
 */
export interface TimingTexts {
  /** the screen's title and the entries' label */
  title: string;
  /**
   * The instructions; the duration of about 10 seconds is written into each translation, not
   * filled in.
   */
  intro: string;
  /** "{name}" is the output */
  output: string;
  /**
   * Worded to fit into `output`, as in "Output: this device".
   */
  defaultOutput: string;
  offset: string;
  start: string;
  tap: string;
  /** "{n}" taps so far */
  taps: string;
  finish: string;
  /** "{ms}" the offset, "{dropped}" taps left out */
  measured: string;
  /**
   * Asks for another try when the taps were too uneven.
   */
  failed: string;
  /**
   * The ±5 ms step is literal text, so a different step means editing all five languages.
   */
  nudgeHint: string;
  /**
   * Label that starts the test beat; `patternStop` is its counterpart.
   */
  patternStart: string;
  patternStop: string;
  reset: string;
}

/**
 * The Record type makes the compiler demand a table for every locale and every text in it.
 * Placeholders may stand wherever the grammar wants them: Turkish opens `measured` with "{ms}",
 * English has it in the middle. The key `er` holds the Russian texts.
 */
const TEXTS: Record<LocaleName, TimingTexts> = {
  'zh-Hans': {
    title: '音频校准',
    intro: '戴上你练习时用的耳机或打开扬声器，每听到一声"嗒"就点一下按钮，约 10 秒。耳机和扬声器各自校准。',
    output: '输出：{name}',
    defaultOutput: '本机扬声器',
    offset: '音频延迟',
    start: '开始校准',
    tap: '点击',
    taps: '已点 {n} 次',
    finish: '结束',
    measured: '测得 {ms} 毫秒（舍去 {dropped} 次）',
    failed: '点击不够稳定，请跟着节拍再试一次',
    nudgeHint: '播放测试节拍，按 ±5 毫秒微调，直到灯光与声音同时出现',
    patternStart: '播放测试节拍',
    patternStop: '停止测试节拍',
    reset: '归零',
  },
  'zh-Hant': {
    title: '音訊校準',
    intro: '戴上你練習時用的耳機或打開揚聲器，每聽到一聲「嗒」就點一下按鈕，約 10 秒。耳機和揚聲器各自校準。',
    output: '輸出：{name}',
    defaultOutput: '本機揚聲器',
    offset: '音訊延遲',
    start: '開始校準',
    tap: '點擊',
    taps: '已點 {n} 次',
    finish: '結束',
    measured: '測得 {ms} 毫秒（捨去 {dropped} 次）',
    failed: '點擊不夠穩定，請跟著節拍再試一次',
    nudgeHint: '播放測試節拍，按 ±5 毫秒微調，直到燈光與聲音同時出現',
    patternStart: '播放測試節拍',
    patternStop: '停止測試節拍',
    reset: '歸零',
  },
  en: {
    title: 'Audio timing',
    intro:
      'Use the headphones or speaker you train with and tap the button on every click you hear, for about 10 seconds. Headphones and speaker each keep their own timing.',
    output: 'Output: {name}',
    defaultOutput: 'this device',
    offset: 'Audio offset',
    start: 'Start calibration',
    tap: 'Tap',
    taps: '{n} taps',
    finish: 'Done',
    measured: 'Measured {ms} ms ({dropped} taps left out)',
    failed: 'The taps were not steady enough: tap along with the beat and try again',
    nudgeHint: 'Play the test beat and nudge by ±5 ms until the lights and the click come together',
    patternStart: 'Play test beat',
    patternStop: 'Stop test beat',
    reset: 'Reset',
  },
  er: {
    title: 'Синхронизация звука',
    intro:
      'Используйте наушники или динамик, с которыми тренируетесь, и нажимайте кнопку на каждый щелчок около 10 секунд. Для наушников и динамика — своя настройка.',
    output: 'Выход: {name}',
    defaultOutput: 'это устройство',
    offset: 'Задержка звука',
    start: 'Начать калибровку',
    tap: 'Нажать',
    taps: 'Нажатий: {n}',
    finish: 'Готово',
    measured: 'Измерено {ms} мс (отброшено нажатий: {dropped})',
    failed: 'Нажатия были неровными: попадайте в ритм и попробуйте ещё раз',
    nudgeHint: 'Включите тестовый ритм и сдвигайте на ±5 мс, пока свет и щелчок не совпадут',
    patternStart: 'Тестовый ритм',
    patternStop: 'Остановить ритм',
    reset: 'Сбросить',
  },
  tr: {
    title: 'Ses zamanlaması',
    intro:
      'Antrenmanda kullandığınız kulaklığı veya hoparlörü kullanın ve yaklaşık 10 saniye boyunca duyduğunuz her tıkta düğmeye dokunun. Kulaklık ve hoparlör ayrı ayarlanır.',
    output: 'Çıkış: {name}',
    defaultOutput: 'bu cihaz',
    offset: 'Ses gecikmesi',
    start: 'Ayarı başlat',
    tap: 'Dokun',
    taps: '{n} dokunuş',
    finish: 'Bitti',
    measured: '{ms} ms ölçüldü ({dropped} dokunuş atlandı)',
    failed: 'Dokunuşlar düzenli değildi: ritme uyarak tekrar deneyin',
    nudgeHint: 'Test ritmini çalın ve ışıklar ile tık aynı anda gelene kadar ±5 ms kaydırın',
    patternStart: 'Test ritmini çal',
    patternStop: 'Test ritmini durdur',
    reset: 'Sıfırla',
  },
};

/** in the current language; reactive where read in a template or computed */
export function timingTexts(): TimingTexts {
  // The locale is read on each call, so a result kept in a plain variable stays in the old
  // language after a switch. A locale value with no table at run time gets the English texts.
  return TEXTS[currentLocale.value] ?? TEXTS.en;
}

/** a text with its {placeholders} filled */
export function fill(text: string, values: Record<string, string | number>): string {
  // `in` asks whether the key is present, not whether its value is truthy, so "{n} taps" with n =
  // 0 gives "0 taps". A name without a value keeps its braces, which makes the omission visible.
  // Because the replacement is a function, a "$" in a value, such as an output's name, is inserted
  // literally instead of being read as a replacement pattern.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/**
 * The same object under an exported name, not a copy, so that the tests can walk through every
 * language; changing it would change what the screens show.
 */
export const TIMING_TEXTS = TEXTS;
