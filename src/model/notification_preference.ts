import {
  asRawText,
  asWholeNumber,
  isTrue,
  readObjectList,
  unwrapData,
  type JsonMap,
} from '../utils/json_reader.ts';

/** One push category of the account: its key and whether push may use it. */
export class NotificationPreferenceItem {
  constructor(
    readonly key: string,
    readonly pushEnabled: boolean,
  ) {}

  static fromJson(json: JsonMap): NotificationPreferenceItem {
    return new NotificationPreferenceItem(
      asRawText(json['key']) ?? '',
      isTrue(json['push_enabled'] ?? json['pushEnabled']),
    );
  }
}

/** The account's push preferences as the server last answered them. */
export class NotificationPreferenceSnapshot {
  constructor(
    readonly pushEnabled: boolean,
    readonly activePushDevices: number,
    readonly items: readonly NotificationPreferenceItem[],
  ) {}

  /** Flags count only as the JSON value true; the snake_case flag wins when it is true. */
  static fromJson(raw: JsonMap): NotificationPreferenceSnapshot {
    const json = unwrapData(raw);
    return new NotificationPreferenceSnapshot(
      isTrue(json['push_enabled']) || isTrue(json['pushEnabled']),
      asWholeNumber(json['active_push_devices']),
      readObjectList(json, 'items', NotificationPreferenceItem.fromJson),
    );
  }

  itemByKey(key: string): NotificationPreferenceItem | undefined {
    return this.items.find((item) => item.key === key);
  }

  /** A category without an item counts as enabled. */
  isCategoryEnabled(key: string): boolean {
    return this.itemByKey(key)?.pushEnabled ?? true;
  }
}
