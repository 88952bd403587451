/** One home tab: its title, icons, page type, the route whose page it shows and its parameters. */
export class BottomNavigationBarItemEntity {
  constructor(
    public name: string | null = null,
    public icon: string | null = null,
    public activeIcon: string | null = null,
    public type: string | null = null,
    public routePath: string | null = null,
    public params: Record<string, unknown> = {},
  ) {}

  /** The text parameters as one-element lists, the form the route table's page builders take. */
  get paramsRoutes(): Record<string, string[]> {
    const out: Record<string, string[]> = {};
    for (const [k, v] of Object.entries(this.params)) {
      if (typeof v === 'string') out[k] = [v];
    }
    return out;
  }
}
