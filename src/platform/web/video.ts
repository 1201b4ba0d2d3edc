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
      video.autoplay = !!options.autoplay;
      video.src = src;
      element.appendChild(video);
      return () => {
        video.pause();
        video.removeAttribute('src');
        video.load();
        video.remove();
      };
    },
  };
}
