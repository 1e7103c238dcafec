import { firstValueFrom } from 'rxjs';
import { DatabaseService } from '../database.service';
import { LoggerService, errorToJson } from '../logger.service';
import { SQLiteService } from '../native/sqlite.service';
import { COMMON_TAG as TAG } from './common-tag';
import { isPresent } from './common-texts';
import { OFFLINE_TABLE, SQL_DATABASE_NAME } from './local-tables';
import { paths } from '../database-refs';

/** One queued event of the offline activation table. */
export interface OfflineActivationItem {
  departmentId: string;
  interventionId: string;
  /** one event as JSON text */
  event: string;
}

export interface OfflineActivationRow extends OfflineActivationItem {
  rowid: number;
}

/**
 * The events queued on the device while the app was offline, appended to
 * their interventions once it is online again.
 */
export class OfflineActivationQueue {
  constructor(
    private readonly logger: LoggerService,
    private readonly sqlite: SQLiteService,
    private readonly db: DatabaseService,
  ) {}

  private async openOfflineTable(): Promise<void> {
    await this.sqlite.init(SQL_DATABASE_NAME);
    const created = await this.sqlite.executeQuery(
      `CREATE TABLE IF NOT EXISTS ${OFFLINE_TABLE} (rowid INTEGER PRIMARY KEY, departmentId TEXT, interventionId TEXT, event TEXT)`,
    );
    if (!created) {
      throw new Error(`${OFFLINE_TABLE} could not be created`);
    }
  }

  /** Queues one event for an intervention, to be appended when the app is online again. */
  async addToOfflineActivation(item: OfflineActivationItem): Promise<void> {
    this.logger.trace(TAG + 'addToOfflineActivation() invoked');
    try {
      await this.openOfflineTable();
      const inserted = await this.sqlite.executeQuery(
        `INSERT INTO ${OFFLINE_TABLE} (departmentId, interventionId, event) VALUES (?, ?, ?)`,
        [item.departmentId, item.interventionId, item.event],
      );
      if (!inserted) {
        throw new Error('the event could not be queued');
      }
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
    }
    this.logger.trace(TAG + 'addToOfflineActivation() finished');
  }

  /**
   * Replays the queue in stored order: each event is appended to its
   * intervention when that still exists, and its row is deleted. A failure
   * ends the replay; the rows not yet handled stay queued.
   */
  async handleOfflineActivation(): Promise<void> {
    this.logger.trace(TAG + 'handleOfflineActivation() invoked');
    try {
      await this.openOfflineTable();
      const result = await this.sqlite.executeQuery(
        `SELECT rowid, departmentId, interventionId, event FROM ${OFFLINE_TABLE} ORDER BY rowid`,
      );
      if (!result) {
        throw new Error('the queued events could not be read');
      }
      const rows: OfflineActivationRow[] = [];
      for (let i = 0; i < result.rows.length; i++) {
        rows.push(result.rows.item(i) as unknown as OfflineActivationRow);
      }
      for (const row of rows) {
        const event = JSON.parse(row.event);
        const intervention = await firstValueFrom(this.db.getItem(paths.intervention(row.departmentId, row.interventionId)).valueChanges());
        if (isPresent(intervention)) {
          await this.db.updateInterventionEvents(row.departmentId, row.interventionId, event);
        }
        const deleted = await this.sqlite.executeQuery(`DELETE FROM ${OFFLINE_TABLE} WHERE rowid = ?`, [row.rowid]);
        if (!deleted) {
          throw new Error('a replayed event could not be removed from the queue');
        }
      }
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
    }
    this.logger.trace(TAG + 'handleOfflineActivation() finished');
  }
}
