import { appBaseWebManager } from '../../web/commands/APPBASEWebManager';
import { coreCommands } from '../../web/commands/coreCommands';
import { generalCommands } from '../../web/commands/generalCommands';
import { oaCommands } from '../../web/commands/oaCommands';
import { productCommands } from '../../web/commands/productCommands';
import { qorlOaWebManager } from '../../web/commands/QORLOAWebManager';
import { qorlWebManager } from '../../web/commands/QORLWebManager';
import type { CommandTable, CoreCall } from '../../web/commands/types';

export interface CommandTables {
  core: CommandTable<CoreCall>;
  general: CommandTable;
  oa: CommandTable;
  product: CommandTable;
}

/** The bridge's command tables by topic: the core's own, then the three handlers'. */
export const commandTables: CommandTables = { core: coreCommands, general: generalCommands, oa: oaCommands, product: productCommands };

/** Each command name held by more than one table, with the tables that hold it. */
export function namesInTwoTables(tables: CommandTables): { name: string; tables: string[] }[] {
  const holders = new Map<string, string[]>();
  for (const [topic, table] of Object.entries(tables)) {
    for (const name of Object.keys(table)) holders.set(name, [...(holders.get(name) ?? []), topic]);
  }
  return [...holders].filter(([, t]) => t.length > 1).map(([name, t]) => ({ name, tables: t }));
}

/**
 * Gives the general, OA and product handlers their tables, in the order
 * the bridge offers a command to them. A name in two tables would be
 * carried out twice: the start refuses it.
 */
export function installBridgeCommands(tables: CommandTables = commandTables): void {
  const twice = namesInTwoTables(tables);
  if (twice.length > 0) {
    throw new Error(`bridge commands in two tables: ${twice.map((d) => `"${d.name}" (${d.tables.join(', ')})`).join('; ')}`);
  }
  appBaseWebManager.install(tables.general);
  qorlOaWebManager.install(tables.oa);
  qorlWebManager.install(tables.product);
}
