/** One inbox row: the conversation with one partner. Immutable; a change produces a copy. */
export class MessageListModel {
  constructor(
    readonly peerId: number,
    readonly avatar: string,
    readonly name: string,
    readonly lastMessage: string,
    readonly time: string,
    readonly isRecent: boolean,
    readonly unreadCount: number,
  ) {}

  copyWith(fields: Partial<Pick<MessageListModel, 'avatar' | 'name' | 'unreadCount'>>): MessageListModel {
    return new MessageListModel(
      this.peerId,
      fields.avatar ?? this.avatar,
      fields.name ?? this.name,
      this.lastMessage,
      this.time,
      this.isRecent,
      fields.unreadCount ?? this.unreadCount,
    );
  }
}
