/** One command of Crisp's web widget queue (`$crisp.push([...])`), as its documentation writes it. */
export type ChatCommand = readonly ['set', string, readonly unknown[]];

/**
 * The chat client's configuration: which Crisp website, in which language, and the commands the
 * chat view runs, in order, once the chat has loaded. Each operation only queues its command.
 */
export class CrispChatConfig {
  private readonly queue: ChatCommand[] = [];

  constructor(
    readonly websiteId: string,
    readonly locale: string,
  ) {}

  get commands(): readonly ChatCommand[] {
    return this.queue;
  }

  /** The user the support team sees; an absent value is the empty string. */
  registerUser({ email, nickname }: { email: string; nickname: string }): void {
    this.queue.push(['set', 'user:email', [email]], ['set', 'user:nickname', [nickname]]);
  }

  /** The text already in the message field. */
  setMessage(text: string): void {
    this.queue.push(['set', 'message:text', [text]]);
  }

  /** One key-value pair attached to the conversation. */
  setSessionData(key: string, value: string): void {
    this.queue.push(['set', 'session:data', [[[key, value]]]]);
  }

  /** What the chat page is given. */
  toJSON(): { websiteId: string; locale: string; commands: readonly ChatCommand[] } {
    return { websiteId: this.websiteId, locale: this.locale, commands: this.queue };
  }
}
