import { LoggerService, errorToJson } from '../services/logger.service';
import type { MapCoordinates, MapService } from '../services/map.service';
import type { StorageService } from '../services/native/storage.service';
import { SendcoordinatesPage } from '../sendcoordinates/sendcoordinates.page';
import type { LayerItemDialogs } from './layer-item-dialogs';

const DRAWING_TOOLS_DELAY_MS = 150;

/** What the search box, the chosen place and the drawing tools switch on the map page. */
export interface MapToolsHost {
  readonly TAG: string;
  readonly mapService: MapService;
  mapsSearch: boolean;
  searchText: string;
  drawingTools: boolean;
  checkPermissions(key: string): boolean;
}

/** The map page's tools: the place search, sending a chosen place's coordinates, and the drawing and measuring tools. */
export class MapPageTools {
  private drawingTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly host: MapToolsHost,
    private readonly storage: StorageService,
    private readonly dialogs: LayerItemDialogs,
    private readonly logger: LoggerService,
  ) {}

  toggleSearch(): void {
    this.host.mapsSearch = !this.host.mapsSearch;
    if (!this.host.mapsSearch) {
      this.cleanUpSearch();
    }
  }

  cleanUpSearch(): void {
    this.host.searchText = '';
    this.host.mapService.cleanUpSearchMarkers();
  }

  onLocationClick(location: MapCoordinates): void {
    if (this.host.checkPermissions('sendCoordinates')) {
      void this.sendCoordinates(location);
    }
  }

  async sendCoordinates(location: MapCoordinates): Promise<void> {
    try {
      const departmentKey = await this.storage.get('departmentId');
      await this.dialogs.openDialog(SendcoordinatesPage, { location, departmentKey }, this.host.TAG);
    } catch (error) {
      this.logger.error(this.host.TAG + errorToJson(error));
    }
  }

  /** Ticking the geo tools opens them a moment later; unticking removes them. */
  enableDrawingTools(): void {
    const host = this.host;
    host.drawingTools = !host.drawingTools;
    this.stopDrawingTimer();
    if (host.drawingTools) {
      this.drawingTimer = setTimeout(() => {
        this.drawingTimer = null;
        void host.mapService.initDrawingTools();
      }, DRAWING_TOOLS_DELAY_MS);
    } else {
      host.mapService.clearDrawingTools();
    }
  }

  /** Drops a pending start of the drawing tools. */
  stopDrawingTimer(): void {
    if (this.drawingTimer !== null) {
      clearTimeout(this.drawingTimer);
      this.drawingTimer = null;
    }
  }
}
