import type { BinaryReader } from '../storage/BinaryReader';
import type { BinaryWriter } from '../storage/BinaryWriter';
import { RecordDecodeError } from '../storage/RecordDecodeError';
import type { TypeAdapter } from '../storage/TypeRegistry';
import { Uri } from './Uri';

/** Record type 2: the URI's text as a text payload, no type byte of its own; read back strictly. */
export class UriAdapter implements TypeAdapter<Uri> {
  readonly typeId = 2;

  handles(value: unknown): value is Uri {
    return value instanceof Uri;
  }

  read(reader: BinaryReader): Uri {
    const text = reader.readString();
    try {
      return Uri.parse(text);
    } catch (e) {
      throw new RecordDecodeError(`Stored URI does not parse: ${(e as Error).message}`);
    }
  }

  write(writer: BinaryWriter, value: Uri): void {
    writer.writeString(value.text);
  }
}
