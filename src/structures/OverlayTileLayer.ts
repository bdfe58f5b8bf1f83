import L from 'leaflet';
import { wmsTileUrl, type OverlaySources } from './overlays';

/**
 * All selected overlay layers as one layer of transparent WMS tiles, each tile one GetMap request
 * naming every selected layer. A tile that fails stays blank and is not asked for again.
 */
export class OverlayTileLayer extends L.TileLayer {
  private readonly sources: OverlaySources;

  constructor(sources: OverlaySources) {
    // Above the satellite base (zIndex 1), below the outlines and markers.
    super('', { tileSize: 256, maxZoom: 30, errorTileUrl: '', zIndex: 2 });
    this.sources = sources;
  }

  override getTileUrl(coords: L.Coords): string {
    return wmsTileUrl(this.sources, coords.x, coords.y, coords.z);
  }
}
