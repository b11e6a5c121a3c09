import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { GalleryPage } from './gallery_page';

// Development only: served by the dev server at /gallery.html, never part of the app build.
const host = document.getElementById('gallery');
if (host) {
  createRoot(host).render(
    <StrictMode>
      <GalleryPage />
    </StrictMode>,
  );
}
