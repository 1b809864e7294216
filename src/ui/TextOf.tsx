import type { RuntimeText } from '../definition/runtimeTexts';
import { useTexts } from './AppContext';

interface Props {
  /** One of the runtime's texts, or a message a state holder carries (see `RuntimeTexts.ofMessage`). */
  text: RuntimeText | (string & {});
  className?: string;
}

/**
 * One of the runtime's texts as shown on screen, in the app's language. A text the definition
 * leaves in English is marked as English and laid out left to right on its own (see
 * `RuntimeTexts.marksOf`), so that in a right-to-left app its punctuation stays at its end.
 */
export function TextOf({ text, className }: Props) {
  const texts = useTexts();
  return (
    <span className={className} {...texts.marksOf(text)}>
      {texts.ofMessage(text)}
    </span>
  );
}
