import { IonButton, IonSpinner } from '@ionic/react';
import type { CropperCanvas, CropperImage, CropperSelection } from 'cropperjs';
import 'cropperjs';
import { useEffect, useRef, useState } from 'react';
import type { ScreenSizePlugin } from '../../platform/screen-size';
import { useTexts } from '../../ui/AppContext';
import { MaterialIcon } from '../../ui/icons';
import { TextOf } from '../../ui/TextOf';
import {
  type CropRect,
  decideFrameChange,
  type FrameGesture,
  fitAspectInside,
  grownToAtLeast,
  handleShift,
  selectionToImagePixels,
  smallestFrame,
} from './cropGeometry';
import { readScreenSize, type ScreenSize } from './readScreenSize';
import { type WallpaperFit, WallpaperFitChoice } from './WallpaperFitChoice';
import '../../ui/WideActionButton.css';
import './CropEditor.css';

export interface CropEditorProps {
  /** The encoded picture shown for cropping. */
  bytes: Uint8Array;
  /** The crop button: hands over a measurement of the selection in the picture's pixels. */
  onCrop: (measure: () => CropRect) => void;
  /** Where the screen's shape comes from; the app's size channel unless a test says otherwise. */
  screenSizeChannel: ScreenSizePlugin;
  /**
   * In an app that offers it, the choice beside "fill the screen" of a wallpaper that scrolls
   * with the home screen: set with the whole picture, not the frame.
   */
  onScroll?: () => void;
}

/** U+F338 of Font Awesome 5 Solid: the double arrow of the resize corner. */
const resizeGlyph = '\uf338';

/**
 * The frame's shorter side never goes below the resize handle's touch target (44 px in
 * CropEditor.css): a smaller frame would lie under its own handle, with nothing left to drag.
 */
const minFrameSide = 44;

/** An element of the crop view's tree, built node by node: nothing is ever parsed as markup. */
function node(tag: string, attributes: Record<string, string>, ...children: (Node | string)[]): HTMLElement {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  element.append(...children);
  return element;
}

// The picture stays put while the selection moves and grows from its bottom-right corner only,
// so that what is selected is always what the wallpaper will show.
function cropperTree(aspectRatio: number): DocumentFragment {
  const handleIcon = node('span', { class: 'fa-solid crop-editor-handle-icon' }, resizeGlyph);
  const selection = node(
    'cropper-selection',
    {
      'initial-coverage': '0.9',
      'theme-color': 'rgba(255, 255, 255, 0.9)',
      'aspect-ratio': String(aspectRatio),
      movable: '',
      resizable: '',
      outlined: '',
    },
    node('cropper-handle', { action: 'move', plain: '', 'theme-color': 'transparent' }),
    node(
      'cropper-handle',
      { class: 'crop-editor-handle', action: 'se-resize', plain: '', slottable: '', 'theme-color': 'transparent' },
      node('span', { class: 'crop-editor-handle-circle' }, handleIcon),
    ),
  );
  const fragment = document.createDocumentFragment();
  fragment.append(
    node(
      'cropper-canvas',
      { class: 'crop-editor-canvas' },
      node('cropper-image', { 'initial-center-size': 'contain' }),
      node('cropper-shade', { class: 'crop-editor-shade' }),
      selection,
    ),
  );
  return fragment;
}

function rectWithin(element: Element, container: Element): CropRect {
  const e = element.getBoundingClientRect();
  const c = container.getBoundingClientRect();
  return { x: e.left - c.left, y: e.top - c.top, width: e.width, height: e.height };
}

/**
 * How many times the element has changed size since it was first laid out. A phone turned
 * while cropping gives the crop view another shape: the picture and the frame are placed anew
 * in it, rather than left where the old shape had them.
 */
function useResizeCount(element: React.RefObject<HTMLElement | null>, shown: boolean): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const target = element.current;
    if (!shown || !target) return;
    let last: string | undefined;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.contentRect;
      if (!box || box.width === 0 || box.height === 0) return;
      const next = `${Math.round(box.width)}x${Math.round(box.height)}`;
      if (last !== undefined && next !== last) setCount((n) => n + 1);
      last = next;
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, shown]);
  return count;
}

/**
 * Crop mode: the picture with a selection of the screen's shape between two dark strips, and
 * the button that crops. Built on Cropper.js 2, whose web components give a fixed aspect ratio,
 * custom handles and pointer and touch input without a framework of their own.
 */
export default function CropEditor({ bytes, onCrop, screenSizeChannel, onScroll }: CropEditorProps) {
  const [size, setSize] = useState<ScreenSize>();
  const host = useRef<HTMLDivElement>(null);
  const measure = useRef<(() => CropRect) | undefined>(undefined);
  const resizes = useResizeCount(host, size !== undefined);
  const texts = useTexts();

  useEffect(() => {
    let live = true;
    void readScreenSize(screenSizeChannel).then((s) => live && setSize(s));
    return () => {
      live = false;
    };
  }, [screenSizeChannel]);

  useEffect(() => {
    const container = host.current;
    if (!size || !container) return;
    const aspect = size.width / size.height;
    container.replaceChildren(cropperTree(aspect));
    const canvas = container.querySelector('cropper-canvas') as CropperCanvas;
    const image = container.querySelector('cropper-image') as CropperImage;
    const selection = container.querySelector('cropper-selection') as CropperSelection;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    image.src = url;
    image.setAttribute('alt', texts.of('The picture to crop'));

    // Only the picture can be cropped, by a frame larger than its handle; the frame is placed
    // by this editor first, then only by the person's drags.
    let placing = false;
    let gesture: FrameGesture;
    const gestureStarts = (event: Event) => {
      const { action } = (event as CustomEvent<{ action?: string }>).detail;
      gesture = action === 'move' ? 'move' : action?.endsWith('-resize') ? 'resize' : undefined;
    };
    const gestureEnds = () => (gesture = undefined);
    const keepOnPicture = (event: Event) => {
      if (placing) return;
      const current = { x: selection.x, y: selection.y, width: selection.width, height: selection.height };
      const wanted = (event as CustomEvent<CropRect>).detail;
      const decision = decideFrameChange(current, wanted, rectWithin(image, canvas), aspect, minFrameSide, gesture);
      if (decision.take) return;
      event.preventDefault();
      const { instead } = decision;
      // Without an aspect ratio for this change: the frame decided is already of the screen's
      // shape, and recomputing its height would round it off again.
      if (instead) selection.$change(instead.x, instead.y, instead.width, instead.height, NaN);
    };
    canvas.addEventListener('actionstart', gestureStarts);
    canvas.addEventListener('actionend', gestureEnds);
    selection.addEventListener('change', keepOnPicture);
    // The selection moves by its own style; the handle follows it in, near the view's edges.
    const handle = container.querySelector<HTMLElement>('cropper-handle.crop-editor-handle');
    const keepHandleInView = () => {
      if (!handle) return;
      const shift = handleShift(selection, { width: canvas.clientWidth, height: canvas.clientHeight }, minFrameSide);
      handle.style.setProperty('--crop-handle-shift-x', `${shift.x}px`);
      handle.style.setProperty('--crop-handle-shift-y', `${shift.y}px`);
    };
    const selectionStyle = new MutationObserver(keepHandleInView);
    selectionStyle.observe(selection, { attributes: true, attributeFilter: ['style'] });
    // The selection starts on the picture (the canvas is the screen's shape, the picture may
    // not be), once the picture has been laid out in the canvas.
    let frame = 0;
    let live = true;
    // Leaving crop mode before the picture has loaded revokes its source, so the wait rejects:
    // nothing is left to place then.
    image.$ready().then(
      () => {
        if (!live) return;
        frame = requestAnimationFrame(() => {
          const pictureRect = rectWithin(image, canvas);
          if (pictureRect.width === 0 || pictureRect.height === 0) return;
          const least = smallestFrame(aspect, minFrameSide, pictureRect);
          const start = grownToAtLeast(fitAspectInside(pictureRect, aspect), least);
          placing = true;
          try {
            selection.$change(start.x, start.y, start.width, start.height);
          } finally {
            placing = false;
          }
        });
      },
      () => undefined,
    );
    measure.current = () =>
      selectionToImagePixels(
        { x: selection.x, y: selection.y, width: selection.width, height: selection.height },
        image.$getTransform(),
        { width: image.$image.naturalWidth, height: image.$image.naturalHeight },
      );
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      measure.current = undefined;
      selection.removeEventListener('change', keepOnPicture);
      selectionStyle.disconnect();
      canvas.removeEventListener('actionstart', gestureStarts);
      canvas.removeEventListener('actionend', gestureEnds);
      container.replaceChildren();
      URL.revokeObjectURL(url);
    };
  }, [size, bytes, resizes, texts]);

  const crop = () => {
    const current = measure.current;
    if (current) onCrop(current);
  };

  const [fit, setFit] = useState<WallpaperFit>('fill');
  const scrolling = onScroll !== undefined && fit === 'scroll';
  return (
    <div className="crop-editor" data-testid="crop-editor" data-fit={scrolling ? 'scroll' : 'fill'}>
      <div className="crop-editor-strip crop-editor-strip-top" />
      <div className="crop-editor-view">
        {size ? (
          <div ref={host} className="crop-editor-host" />
        ) : (
          <IonSpinner name="circular" className="crop-editor-spinner" aria-label={texts.of('Loading the picture')} />
        )}
      </div>
      <div className="crop-editor-strip crop-editor-strip-bottom" />
      {size && onScroll && <WallpaperFitChoice fit={fit} onChange={setFit} />}
      {size && !scrolling && (
        <IonButton shape="round" className="wide-action-button crop-editor-button" onClick={crop}>
          <MaterialIcon code={0xe1a3} size={24} className="crop-editor-button-icon" />
          <TextOf text="Crop and set as wallpaper" />
        </IonButton>
      )}
      {size && scrolling && (
        <IonButton shape="round" className="wide-action-button crop-editor-button" onClick={onScroll}>
          <MaterialIcon code={0xe40d} size={24} className="crop-editor-button-icon" />
          <span>{texts.of('Set as scrolling wallpaper')}</span>
        </IonButton>
      )}
    </div>
  );
}
