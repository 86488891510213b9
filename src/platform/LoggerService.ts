import { ConsoleAppender } from './ConsoleAppender';
import { Level, Logger } from './Logger';
import { Get, Service } from '../framework/Locator';

/** Sends every record of every named logger to the console. */
export class LoggerService extends Service {
  static get to(): LoggerService {
    return Get.find(LoggerService);
  }

  static getLogger(name: string): Logger {
    return Logger.get(name);
  }

  constructor(private readonly appender: ConsoleAppender = new ConsoleAppender()) {
    super();
  }

  override onInit(): void {
    Logger.root.level = Level.ALL;
    Logger.root.clearListeners();
    this.appender.attachToLogger(Logger.root);
  }
}
