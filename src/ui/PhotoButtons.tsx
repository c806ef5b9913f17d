import { IonIcon } from './toolkit';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import { useNav } from '../app/nav';
import { debugPrint } from '../net/debug';
import { platform, type PickedPhoto } from '../platform';
import './ui.css';
import { useAlive } from './useAlive';

/**
 * The gallery and camera buttons of a screen that sends a photo. A picked
 * photo reaches `onPicked` while the screen is still open; backing out of the
 * picker or a failing picker changes nothing. While an action of the screen is
 * under way (a photo may be going out with it) the buttons open nothing.
 */
export function PhotoButtons({ onPicked, testIdPrefix = 'pick', className = 'q-photo-button' }: {
  onPicked: (photo: PickedPhoto) => void;
  testIdPrefix?: string;
  className?: string;
}) {
  const alive = useAlive();
  const nav = useNav();
  const pick = async (source: 'camera' | 'gallery') => {
    if (!nav.mayOpen()) return;
    try {
      const picked = await platform().photos.pick(source);
      if (picked && alive.current) onPicked(picked);
    } catch (err) {
      debugPrint('photo picker failed:', err instanceof Error ? err.message : String(err));
    }
  };
  return (
    <>
      <button type="button" className={className} aria-label="gallery" data-testid={`${testIdPrefix}-gallery`} onClick={() => void pick('gallery')}>
        <IonIcon icon={imagesOutline} aria-hidden />
      </button>
      <button type="button" className={className} aria-label="camera" data-testid={`${testIdPrefix}-camera`} onClick={() => void pick('camera')}>
        <IonIcon icon={cameraOutline} aria-hidden />
      </button>
    </>
  );
}
