import { Injectable, inject } from '@angular/core';
import type { Map as LeafletMap } from 'leaflet';
import { SETTINGS } from '../config/settings';
import { parseCoords } from '../models/coords';
import { ExtLinkService } from './ext-link-service';
import { HtmlSanitizer } from './html-sanitizer';
import { addStylesheet } from './lazy-stylesheet';
import { TextService } from './text-service';
import { logFailure } from './logger';

export const MAP_ZOOM = 14;
/** The marker pictures the build copies out of the map library; nothing is fetched elsewhere. */
export const MARKER_IMAGE_PATH = 'assets/leaflet/';
/** The map library's own styles, kept out of the first download (see angular.json). */
export const MAP_STYLESHEET = 'leaflet.css';

export { parseCoords } from '../models/coords';

/** Draws a small map with one titled marker into an area a screen has laid out. */
@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly texts = inject(TextService);
  private readonly sanitizer = inject(HtmlSanitizer);
  private readonly extLink = inject(ExtLinkService);
  private readonly maps = new WeakMap<HTMLElement, LeafletMap>();

  /** Resolves once the map is drawn, or at once when there is no position or no such area. */
  async init(
    areaId: string,
    coords: string | null | undefined,
    title: string | null | undefined,
  ): Promise<void> {
    const position = parseCoords(coords);
    if (!position || !document.getElementById(areaId)) return;
    let L: typeof import('leaflet');
    // Asked for beside the library, which is far larger, so it applies before the map is drawn.
    addStylesheet(MAP_STYLESHEET);
    try {
      // Loaded on first use: the library is large and most screens have no map.
      const loaded = await import('leaflet');
      // The library is CommonJS: depending on the bundler its exports sit on `default`.
      L = loaded.default ?? loaded;
    } catch (error) {
      logFailure('Cannot load the map', error);
      return;
    }
    // The screen may have gone while the library was loading.
    const area = document.getElementById(areaId);
    if (!area) return;
    this.maps.get(area)?.remove();

    L.Icon.Default.imagePath = MARKER_IMAGE_PATH;
    const map = L.map(area, {
      center: position,
      zoom: MAP_ZOOM,
      zoomControl: false,
      attributionControl: false,
      // A resize observer follows the area instead, so no window listener outlives the screen.
      trackResize: false,
    });
    L.control
      .zoom({
        position: 'bottomleft',
        zoomInTitle: this.texts.instant('A11Y.ZOOM_IN'),
        zoomOutTitle: this.texts.instant('A11Y.ZOOM_OUT'),
      })
      .addTo(map);
    const attribution = L.control.attribution({ prefix: false }).addTo(map);
    this.openLinksOutside(attribution.getContainer());
    L.tileLayer(SETTINGS.MAP_TILE_URL, {
      attribution: this.sanitizer.sanitize(SETTINGS.MAP_TILE_ATTRIBUTION),
    }).addTo(map);
    // The marker does nothing on a tap, so it is a picture rather than a focusable button.
    L.marker(position, {
      title: title ?? '',
      alt: title ?? '',
      keyboard: false,
      interactive: false,
    }).addTo(map);

    // Screens lay the area out during their entry animation; follow its final size.
    if (typeof ResizeObserver === 'function') {
      new ResizeObserver(() => {
        if (area.isConnected) map.invalidateSize();
      }).observe(area);
    }
    this.maps.set(area, map);
  }

  /** Links in the map (the tiles' attribution) must not navigate the app's own web view. */
  private openLinksOutside(container: HTMLElement | undefined): void {
    container?.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]');
      if (!link) return;
      event.preventDefault();
      this.extLink.open(link.getAttribute('href'));
    });
  }
}
