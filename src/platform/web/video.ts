import type { VideoService } from '../types';

/** the browser's own player with its controls, filling the element's width */
export function createWebVideo(): VideoService {
  return {
    attach(element, src, options = {}) {
      const video = document.createElement('video');
      video.controls = true;
      video.playsInline = true;
      video.preload = 'metadata';
      video.style.width = '100%';
      video.style.display = 'block';
      if (options.poster) video.poster = options.poster;
      if (options.fullscreenButton === false) {
        video.setAttribute('controlslist', 'nofullscreen noremoteplayback');
        video.disablePictureInPicture = true;
      }
      const toggle = () => (video.paused ? void video.play().catch(() => {}) : video.pause());
      if (options.doubleTapToggles) video.addEventListener('dblclick', toggle);
      video.autoplay = !!options.autoplay;
      // a player that starts by itself without a tap must be muted in most browsers; try with sound first
      video.src = src;
      element.appendChild(video);
      if (options.autoplay) {
        video.play().catch(() => {
          video.muted = true;
          void video.play().catch(() => {});
        });
      }
      return {
        pause: () => video.pause(),
        release() {
          video.removeEventListener('dblclick', toggle);
          video.pause();
          video.removeAttribute('src');
          video.load();
          video.remove();
        },
      };
    },
  };
}
