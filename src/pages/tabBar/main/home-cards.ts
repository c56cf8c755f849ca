// The data cards of the home tab's two grids and their default lists. A card's title is its
// identity, kept in the language that was active when the card was made ("BMI" in both).

export interface DataCard {
  title: string
  /** Picture path as stored, relative to the page. */
  image: string
  Step_number: string | number
  type_LX: string
  Step_count: string
  bmi_show: boolean
  /** The class's index; none while the card has no class. */
  BMI_TF?: number
  BMI_ys?: string
  checkbox?: boolean
}

type Lookup = (key: string) => string

/** What a card shows before it has a value, and a class card without a class. */
export const EMPTY_CARD_VALUE = '-'

const card = (title: string, image: string, unit: string, classed = false, checkbox: boolean | undefined = false): DataCard => ({
  title,
  image,
  Step_number: EMPTY_CARD_VALUE,
  type_LX: unit,
  Step_count: EMPTY_CARD_VALUE,
  bmi_show: classed,
  ...(classed ? { BMI_TF: 0, BMI_ys: EMPTY_CARD_VALUE } : {}),
  ...(checkbox === undefined ? {} : { checkbox }),
})

/** Height, blood oxygen and heart rate; the heart-rate unit text is "BMP" as the product has it. */
export function defaultCardiovascularCards(t: Lookup): DataCard[] {
  return [
    card(t('身高'), '../../../static/icons/2.png', 'cm', false, undefined),
    card(t('血氧'), '../../../static/page_icon/10.png', '%', true),
    card(t('心率'), '../../../static/icons/5.png', 'BMP', false, undefined),
  ]
}

/** The body-composition field behind each card, with the card's title key and unit. */
export const BODY_COMPOSITION_CARDS = [
  { field: 'BMI', key: 'BMI', image: '../../../static/icons/4.png', unit: 'kg/m²' },
  { field: 'BM', key: '骨含量', image: '../../../static/page_icon/3.png', unit: 'kg' },
  { field: 'ROM', key: '肌肉量', image: '../../../static/page_icon/7.png', unit: '%' },
  { field: 'PP', key: '蛋白率', image: '../../../static/page_icon/4.png', unit: '%' },
  { field: 'MOI', key: '水分', image: '../../../static/page_icon/5.jpg', unit: '%' },
  { field: 'UVI', key: '内脏脂肪指数', image: '../../../static/page_icon/8.png', unit: '%' },
  { field: 'BFR', key: '脂肪率', image: '../../../static/page_icon/6.png', unit: '%' },
  { field: 'BMR', key: '基础代谢率', image: '../../../static/page_icon/1.png', unit: 'KCAL' },
  { field: 'SFR', key: '皮下脂肪率', image: '../../../static/page_icon/2.png', unit: '%' },
  { field: 'PA', key: '身体年龄', image: '../../../static/page_icon/9.png', unit: '岁' },
] as const

export function defaultBodyCompositionCards(t: Lookup): DataCard[] {
  return BODY_COMPOSITION_CARDS.map((c) => card(c.key === 'BMI' ? 'BMI' : t(c.key), c.image, c.unit === '岁' ? t('岁') : c.unit, c.key === 'BMI'))
}

/** A class card shows a class dot only once it has a class (a stored empty card holds "-"). */
export const hasClass = (card: Pick<DataCard, 'BMI_ys'>): boolean => !!card.BMI_ys && card.BMI_ys !== EMPTY_CARD_VALUE

/** A stored picture path ("../../../static/icons/2.png") as the app's address of the file. */
export const pictureUrl = (path: string): string => path.replace(/^(\.\.\/)+/, '/').replace(/^\/?static\//, '/static/')
