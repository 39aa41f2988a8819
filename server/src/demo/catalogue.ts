/*
 * Builds the demo catalogue, a constant tree of four levels: categories hold groups, groups hold
 * professions and professions hold subjects. Most subjects are written out in place, while two
 * helpers generate the repetitive ones, per province or per training stage, as the tree is built
 * at module load. Each id extends its parent's id, so the path can be read from it: category 1,
 * group 11, profession 1103, subject 110303. The two exported ids are used inside the tree as
 * well, which keeps code that looks up the demo subject by constant in step with the entry here.
 */
import type {
  CategoryDefinition,
  SubjectDefinition,
} from '../modules/catalogue/catalogue-loader.js';

/** The subject that carries the demo question bank. */
export const SAFETY_OFFICER_C3_SUBJECT_ID = '110303';

/** The region-dependent profession: principal-officer certificates are issued per province. */
export const PRINCIPAL_A_PROFESSION_ID = '1101';

/** Province codes as the app's region picker sends them. */
const PROVINCES = [
  { code: '110000', name: '北京市' },
  { code: '440000', name: '广东省' },
  { code: '510000', name: '四川省' },
  { code: '310000', name: '上海市' },
  { code: '320000', name: '江苏省' },
  { code: '370000', name: '山东省' },
  { code: '130000', name: '河北省' },
  { code: '420000', name: '湖北省' },
] as const;

/**
 * Makes one subject per entry of PROVINCES, in list order, for the profession that is split by
 * region. The function itself is hoisted, but PROVINCES is a const and the call happens while
 * DEMO_CATALOGUE is being initialised, so the list has to stay above the tree or loading the
 * module throws. The prefix 1101 is written out again in the template, so it must change together
 * with PRINCIPAL_A_PROFESSION_ID.
 */
function principalSubjects(): SubjectDefinition[] {
  // The position, not the province code, numbers the subject: 北京市 at index 0 becomes 110101 with
  // region 110000, and 广东省 at index 1 becomes 110102 with region 440000. Reordering or inserting
  // provinces therefore moves ids to other provinces, while appending leaves the present ones
  // alone. Padding to two digits keeps the ids six characters long up to 99 entries. Just the
  // first entry is marked as updated.
  return PROVINCES.map((province, i) => ({
    id: `1101${String(i + 1).padStart(2, '0')}`,
    subjectName: `${province.name}建筑施工企业主要负责人（A证）`,
    showName: `${province.name} A证 主要负责人考核`,
    regionCode: province.code,
    updated: i === 0,
  }));
}

/**
 * Makes the pair of subjects for a trade examined once at initial training and again at review.
 * The caller passes the profession's own id, which becomes the prefix, and the trade name to show,
 * which need not be the profession's name: 1202 passes its longer title, 1201 its name. Profession
 * 1203 lists its subjects by hand because they are two different trades, not two stages of one.
 */
function initialAndReview(id: string, name: string): SubjectDefinition[] {
  // For id 1201 this gives 120101 for initial training and 120102 for review, so a third subject
  // added to such a profession would have to start at 03. Neither carries a region code or an
  // updated mark.
  return [
    { id: `${id}01`, subjectName: `${name}（初训）`, showName: `${name} 初训理论考试` },
    { id: `${id}02`, subjectName: `${name}（复审）`, showName: `${name} 复审理论考试` },
  ];
}

/**
 * The order of the arrays is the order in which entries are defined, and ids are typed by hand
 * except where a helper makes them, so a new entry needs an unused number under its parent's
 * prefix. Only profession 1101 sets byRegion, and its subjects are the ones with a region code;
 * the two belong together. The title is optional: 1301 and 2104 have none. The updated mark is set
 * on two subjects, 110101 through the helper and 110303 directly.
 */
export const DEMO_CATALOGUE: CategoryDefinition[] = [
  {
    id: '1',
    name: '安全生产考试',
    groups: [
      {
        id: '11',
        name: '安全员',
        professions: [
          {
            id: PRINCIPAL_A_PROFESSION_ID,
            name: '建筑施工企业安全员A证',
            title: '企业主要负责人',
            byRegion: true,
            subjects: principalSubjects(),
          },
          {
            id: '1102',
            name: '建筑施工企业安全员B证',
            title: '项目负责人',
            subjects: [
              {
                id: '110201',
                subjectName: '建筑施工企业项目负责人（B证）',
                showName: 'B证 项目负责人考核',
              },
            ],
          },
          {
            id: '1103',
            name: '建筑施工企业安全员C证',
            title: '专职安全生产管理人员',
            subjects: [
              {
                id: '110301',
                subjectName: '建筑施工企业安全员C1证（机械类）',
                showName: 'C1证 机械类',
              },
              {
                id: '110302',
                subjectName: '建筑施工企业安全员C2证（土建类）',
                showName: 'C2证 土建类',
              },
              {
                id: SAFETY_OFFICER_C3_SUBJECT_ID,
                subjectName: '建筑施工企业安全员C3证（综合类）',
                showName: 'C3证 综合类（含完整题库）',
                updated: true,
              },
            ],
          },
        ],
      },
      {
        id: '12',
        name: '特种作业',
        professions: [
          {
            id: '1201',
            name: '低压电工作业',
            title: '电工作业',
            subjects: initialAndReview('1201', '低压电工作业'),
          },
          {
            id: '1202',
            name: '焊接与热切割作业',
            title: '熔化焊接与热切割作业',
            subjects: initialAndReview('1202', '熔化焊接与热切割作业'),
          },
          {
            id: '1203',
            name: '高处作业',
            title: '登高架设作业',
            subjects: [
              { id: '120301', subjectName: '登高架设作业', showName: '登高架设作业 理论考试' },
              {
                id: '120302',
                subjectName: '高处安装、维护、拆除作业',
                showName: '高处安装、维护、拆除作业 理论考试',
              },
            ],
          },
          {
            id: '1204',
            name: '制冷与空调作业',
            title: '制冷与空调设备运行操作作业',
            subjects: initialAndReview('1204', '制冷与空调设备运行操作作业'),
          },
        ],
      },
      {
        id: '13',
        name: '危险化学品',
        professions: [
          {
            id: '1301',
            name: '危险化学品生产单位主要负责人',
            subjects: [
              {
                id: '130101',
                subjectName: '危险化学品生产单位主要负责人',
                showName: '主要负责人 安全生产知识和管理能力考核',
              },
            ],
          },
          {
            id: '1302',
            name: '危险化学品生产单位安全生产管理人员',
            title: '危险化学品生产单位安全生产管理人员',
            subjects: [
              {
                id: '130201',
                subjectName: '危险化学品生产单位安全生产管理人员',
                showName: '安全生产管理人员 安全生产知识和管理能力考核',
              },
            ],
          },
        ],
      },
    ],
  },
  {
    id: '2',
    name: '建筑安全考试',
    groups: [
      {
        id: '21',
        name: '建筑施工特种作业',
        professions: [
          {
            id: '2101',
            name: '建筑电工',
            title: '建筑施工特种作业',
            subjects: [{ id: '210101', subjectName: '建筑电工', showName: '建筑电工 理论考核' }],
          },
          {
            id: '2102',
            name: '建筑架子工',
            title: '普通脚手架',
            subjects: [
              {
                id: '210201',
                subjectName: '建筑架子工（普通脚手架）',
                showName: '普通脚手架架子工 理论考核',
              },
              {
                id: '210202',
                subjectName: '建筑架子工（附着升降脚手架）',
                showName: '附着升降脚手架架子工 理论考核',
              },
            ],
          },
          {
            id: '2103',
            name: '建筑起重机械司机',
            title: '塔式起重机',
            subjects: [
              {
                id: '210301',
                subjectName: '建筑起重机械司机（塔式起重机）',
                showName: '塔式起重机司机 理论考核',
              },
              {
                id: '210302',
                subjectName: '建筑起重机械司机（施工升降机）',
                showName: '施工升降机司机 理论考核',
              },
            ],
          },
          {
            id: '2104',
            name: '建筑起重信号司索工',
            subjects: [
              {
                id: '210401',
                subjectName: '建筑起重信号司索工',
                showName: '信号司索工 理论考核',
              },
            ],
          },
        ],
      },
      {
        id: '22',
        name: '施工现场专业人员',
        professions: [
          {
            id: '2201',
            name: '施工员',
            title: '土建方向',
            subjects: [
              {
                id: '220101',
                subjectName: '施工员（土建方向）专业基础知识',
                showName: '施工员 通用与基础知识',
              },
              {
                id: '220102',
                subjectName: '施工员（土建方向）岗位知识与专业技能',
                showName: '施工员 岗位知识与专业技能',
              },
            ],
          },
          {
            id: '2202',
            name: '质量员',
            title: '土建方向',
            subjects: [
              {
                id: '220201',
                subjectName: '质量员（土建方向）岗位知识与专业技能',
                showName: '质量员 岗位知识与专业技能',
              },
            ],
          },
        ],
      },
    ],
  },
  {
    id: '3',
    name: '特种设备考试',
    groups: [
      {
        id: '31',
        name: '起重机械',
        professions: [
          {
            id: '3101',
            name: '起重机指挥',
            title: 'Q1',
            subjects: [
              { id: '310101', subjectName: '起重机指挥（Q1）', showName: 'Q1 起重机指挥' },
            ],
          },
          {
            id: '3102',
            name: '桥门式起重机司机',
            title: 'Q2',
            subjects: [
              {
                id: '310201',
                subjectName: '桥门式起重机司机（Q2）',
                showName: 'Q2 桥门式起重机司机',
              },
            ],
          },
        ],
      },
      {
        id: '32',
        name: '场（厂）内专用机动车辆',
        professions: [
          {
            id: '3201',
            name: '叉车司机',
            title: 'N1',
            subjects: [{ id: '320101', subjectName: '叉车司机（N1）', showName: 'N1 叉车司机' }],
          },
        ],
      },
    ],
  },
];
