// A tutorial video of the service.
import type { JsonMap, RecordInit } from './parse';
import { readText } from './parse';

/** One tutorial video: its picture is `id` + ".png", its video `link`, in the tutorial/ folder. */
export class Tutorial {
  id: string | undefined;
  link: string | undefined;
  name: string | undefined;

  constructor(init: RecordInit<Tutorial> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): Tutorial {
    return new Tutorial({
      id: readText(json, 'id'),
      link: readText(json, 'link'),
      name: readText(json, 'name'),
    });
  }
}
