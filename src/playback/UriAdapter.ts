import { Uri } from './Uri';
import type { BinaryReader } from '../storage/BinaryReader';
import type { BinaryWriter } from '../storage/BinaryWriter';
import { RecordDecodeError } from '../storage/RecordDecodeError';
import type { TypeAdapter } from '../storage/TypeRegistry';

/** Record type 2: the URI's text as a text payload, no type byte of its own; read back strictly. */
export class UriAdapter implements TypeAdapter<Uri> {
  static readonly TYPE_ID = 2;
  readonly typeId = UriAdapter.TYPE_ID;

  handles(value: unknown): value is Uri {
    return value instanceof Uri;
  }

  read(reader: BinaryReader): Uri {
    return Uri.parse(UriAdapter.readPayload(reader));
  }

  /** The text of a stored URI, checked strictly. */
  static readPayload(reader: BinaryReader): string {
    const text = reader.readString();
    if (!Uri.isValid(text)) throw new RecordDecodeError(`Stored URI does not parse: ${JSON.stringify(text)}`);
    return text;
  }

  write(writer: BinaryWriter, value: Uri): void {
    writer.writeString(value.text);
  }
}
