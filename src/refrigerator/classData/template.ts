import { fileImg } from '../../common/files';

/** The course as the main service writes it into the page. */
export interface TemplateModel {
  id?: number | string;
  courseName?: string;
  teachingMethod?: string;
  courseIntroduction?: string;
  courseProfit?: string;
  [field: string]: unknown;
}

export interface TemplateProp {
  courseAttach?: string | null;
  clickNum?: number | string | null;
  [field: string]: unknown;
}

/** What the filled template hands the page. */
export interface ClassTemplate {
  model: TemplateModel;
  prop: TemplateProp;
  /** the escaped course name as the service wrote it */
  courseName: string;
  cover: string;
  /** the service found an offline course: "我要报名" is offered */
  signup: boolean;
  /** raw markup of the introduction and the benefit panel, not yet sanitized */
  introduction: string;
  profit: string;
}

function readJson(doc: Document): { model: TemplateModel; prop: TemplateProp } {
  try {
    const data = JSON.parse(doc.getElementById('template-data')?.textContent ?? '') as {
      model?: TemplateModel;
      prop?: TemplateProp;
    };
    return { model: data.model ?? {}, prop: data.prop ?? {} };
  } catch {
    // an unfilled template (the page opened by its own address) carries no course
    return { model: {}, prop: {} };
  }
}

/** Reads the values the main service filled in. Raw markup comes back as text to be sanitized. */
export function readTemplate(doc: Document = document): ClassTemplate {
  const { model, prop } = readJson(doc);
  const cover = doc.getElementById('tpl-cover');
  const file = cover?.getAttribute('data-file');
  const raw = (id: string) => (doc.getElementById(id) as HTMLTemplateElement | null)?.innerHTML ?? '';
  return {
    model,
    prop,
    courseName: doc.getElementById('tpl-courseName')?.textContent ?? model.courseName ?? '',
    cover: file ? fileImg(file) : (cover?.getAttribute('src') ?? '/img/course-default.png'),
    signup: doc.getElementById('tpl-signup') !== null,
    introduction: raw('tpl-courseIntroduction'),
    profit: raw('tpl-courseProfit'),
  };
}
