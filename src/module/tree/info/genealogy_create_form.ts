// The genealogy create form's values as handed to the service.
import type { NewGenealogyInput } from '../genealogy_handler/genealogy_handler';
import { limitText } from '../../../widget/text_controller';

/**
 * Maps the form's raw texts and choices to one NewGenealogyInput, where descent and address become
 * the centre member's fields; an empty name passes through unchecked.
 */
export const INTRODUCE_LIMIT = 400;

export interface GenealogyCreateTexts {
  name: string;
  surname: string;
  centerSurname: string;
  centerName: string;
  descent: string;
  address: string;
  generation: string;
  introduce: string;
}

/** Every text trimmed, the introduction at most 400 characters. */
export function genealogyCreateInput(
  texts: GenealogyCreateTexts,
  sex: number,
  type: number,
  image: string,
): NewGenealogyInput {
  // Trimming comes before the limit, so blanks at the edges use up none of the 400: ten blanks
  // before a text of 400 characters cost it nothing.
  return {
    image: image.trim(),
    name: texts.name.trim(),
    surname: texts.surname.trim(),
    centerSurname: texts.centerSurname.trim(),
    centerName: texts.centerName.trim(),
    centerSex: sex,
    type,
    centerDescent: texts.descent.trim(),
    centerAddress: texts.address.trim(),
    generation: texts.generation.trim(),
    introduce: limitText(texts.introduce.trim(), INTRODUCE_LIMIT),
  };
}
