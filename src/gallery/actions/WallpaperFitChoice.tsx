import { useTexts } from '../../ui/AppContext';
import { MaterialIcon } from '../../ui/icons';
import './WallpaperFitChoice.css';

export type WallpaperFit = 'fill' | 'scroll';

const choices = [
  { fit: 'fill', label: 'Fill the screen', icon: 0xe3c5 },
  { fit: 'scroll', label: 'Scroll with the home screen', icon: 0xe40d },
] as const;

/** Crop mode's two ways to make the wallpaper: the frame, cut to one screen, or the whole picture to scroll. */
export function WallpaperFitChoice({ fit, onChange }: { fit: WallpaperFit; onChange: (fit: WallpaperFit) => void }) {
  const texts = useTexts();
  return (
    <div className="wallpaper-fit-choice" role="radiogroup">
      {choices.map((choice) => (
        <button
          key={choice.fit}
          type="button"
          role="radio"
          aria-checked={fit === choice.fit}
          className="wallpaper-fit-option"
          onClick={() => onChange(choice.fit)}
        >
          <MaterialIcon code={choice.icon} size={20} />
          {/* Left in English in a right-to-left app, a label keeps its own direction. */}
          <span dir="auto">{texts.of(choice.label)}</span>
        </button>
      ))}
    </div>
  );
}
