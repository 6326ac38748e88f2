import './yuyin.css';
import { speech } from '../platform/speech/types';
import { PageHeader } from '../common/ui/PageHeader';

export const TEST_SENTENCE = '欢迎使用语音播报功能，这是一段测试语音。';

/** One button that tries the speech synthesis, under a title bar that leads back. */
export default function Yuyin() {
  return (
    <div class="yuyin">
      <PageHeader class="yuyin-header" look="light" title="语音播报" />
      <button
        type="button"
        class="yuyin-speak"
        onClick={() => void speech().speak({ text: TEST_SENTENCE, lang: 'zh', rate: 0.8, volume: 0.5 })}
      >
        播报
      </button>
    </div>
  );
}
