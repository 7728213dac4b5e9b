import { asRawText, readObjectList, type JsonMap } from '../utils/json_reader.ts';

const text = (json: JsonMap, key: string): string => asRawText(json[key])?.trim() ?? '';

export class QuickManualItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    /** The icon key; "manual" when absent. */
    readonly icon: string,
  ) {}

  /** Null for an item without a title, which is dropped. */
  static fromJson(json: JsonMap): QuickManualItem | null {
    const title = text(json, 'title');
    if (!title) return null;
    return new QuickManualItem(text(json, 'id'), title, text(json, 'body'), text(json, 'icon') || 'manual');
  }
}

export class QuickManualSection {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly items: readonly QuickManualItem[],
  ) {}

  /** Null for a section left without items, which is dropped. */
  static fromJson(json: JsonMap): QuickManualSection | null {
    const items = readObjectList(json, 'items', QuickManualItem.fromJson);
    return items.length === 0 ? null : new QuickManualSection(text(json, 'id'), text(json, 'title'), items);
  }
}

/** The short guide to the app that the server supplies. */
export class QuickManualSnapshot {
  constructor(
    readonly title: string,
    readonly intro: string,
    readonly sections: readonly QuickManualSection[],
  ) {}

  static fromJson(json: JsonMap): QuickManualSnapshot {
    return new QuickManualSnapshot(
      text(json, 'title'),
      text(json, 'intro'),
      readObjectList(json, 'sections', QuickManualSection.fromJson),
    );
  }

  get hasContent(): boolean {
    return this.title !== '' && this.sections.length > 0;
  }
}
