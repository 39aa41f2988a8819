import type { FeedbackCategory } from '@vantrel/contract/schemas';
import { reactive } from 'vue';
import { platform } from '../../platform';
import {
  addFeedback,
  FEEDBACK_UPLOAD_PATH,
  uploadFeedbackPicture,
  type UploadAnswer,
  type UploadSettings,
} from '../../services/feedback';
import { useAppStore } from '../../stores/app';
import { useUserStore } from '../../stores/user';

export const FEEDBACK_CATEGORIES: readonly {
  name: string;
  category: FeedbackCategory;
  icon: string;
}[] = [
  { name: '账号问题', category: 'account', icon: 'manager-o' },
  { name: '功能故障', category: 'feature', icon: 'warning-o' },
  { name: '使用建议', category: 'advice', icon: 'bulb-o' },
  { name: '其他问题', category: 'other', icon: 'more-o' },
];

// The bounds the backend holds too (FEEDBACK_* of the contract); numbers here, so
// that the screen does not pull the schema library into the app.
export const MAX_PICTURES = 3;
export const DESCRIPTION_MIN = 10;
export const DESCRIPTION_MAX = 200;
export const PICTURE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'webp', 'gif', 'image'] as const;
export const PERMISSION_NOTICE = {
  title: '相机/存储权限申请说明',
  content: '便于您使用该功能拍照或者使用本地存储上传您的照片用于意见反馈场景中使用',
  permission: 'CAMERA',
} as const;
const BACK_DELAY_MS = 1500;
const SUCCESS_STATUSES = new Set([200, 201, 204]);

/** A picture of the upload control: the uploader's own fields and the upload's outcome. */
export interface FeedbackPicture {
  file?: File;
  /** The uploader shows "uploading" with its message, "failed" with a mark. */
  status: '' | 'uploading' | 'done' | 'failed';
  message: string;
  /** Percent of the picture sent, 0 to 100. */
  progress?: number;
  /** `data.oss_url` of the upload's answer, once it has one. */
  ossUrl?: string;
}

/** Case does not matter: phones name their pictures "IMG_0001.JPG". */
export function hasPictureExtension(fileName: string): boolean {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return (PICTURE_EXTENSIONS as readonly string[]).includes(extension);
}

/** A text cut to at most `max` UTF-16 units, never through the middle of a character. */
function clamp(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

function ossUrlOf(body: unknown): string | undefined {
  const url = (body as UploadAnswer | undefined)?.data?.oss_url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

function messageOf(body: unknown): string | undefined {
  const msg = (body as UploadAnswer | undefined)?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
}

export function createFeedbackScreen() {
  const user = useUserStore();
  const settings: UploadSettings = {
    url: useAppStore().getImageUrl(FEEDBACK_UPLOAD_PATH),
    headers: {
      Authorization: 'Bearer ' + user.token,
      'CLIENT-TOC': 'Y',
      'zvek-app-type': 'vzk',
    },
  };
  const state = reactive({
    selectedType: -1,
    description: '',
    pictures: [] as FeedbackPicture[],
    submitting: false,
  });
  // One picture at a time, in the order they were chosen.
  let uploads: Promise<void> = Promise.resolve();
  let closed = false;
  let backTimer: unknown;

  function toast(text: string): void {
    platform().feedback.toast({ text });
  }

  async function uploadOne(picture: FeedbackPicture): Promise<void> {
    if (closed || !picture.file || !state.pictures.includes(picture)) return;
    try {
      const response = await uploadFeedbackPicture(
        settings,
        picture.file,
        picture.file.name,
        (percent) => {
          picture.progress = Math.min(100, Math.max(0, percent));
          picture.message = `${picture.progress}%`;
        },
      );
      const ossUrl = SUCCESS_STATUSES.has(response.status) ? ossUrlOf(response.data) : undefined;
      // An answer means every byte has been sent, even if no progress was reported.
      picture.progress = 100;
      if (ossUrl) {
        Object.assign(picture, { ossUrl, status: 'done', message: '' });
        return;
      }
      Object.assign(picture, { status: 'failed', message: '上传失败' });
      const reason = messageOf(response.data);
      if (reason && !closed) toast(reason);
    } catch (error) {
      Object.assign(picture, { status: 'failed', message: '上传失败' });
      platform().log.warn('picture upload failed', error);
    }
  }

  return {
    state,
    chooseType(index: number): void {
      state.selectedType = index;
    },
    setDescription(text: string): void {
      state.description = clamp(text, DESCRIPTION_MAX);
    },
    /** Every tap in the upload area; the answer does not hold the chooser back. */
    async requestPermission(): Promise<void> {
      try {
        await platform().permissions.requestPermissionWithNotice({ ...PERMISSION_NOTICE });
      } catch (error) {
        platform().log.warn('permission notice failed', error);
      }
    },
    /** The chosen files the control may take: pictures by extension, as many as are free. */
    acceptPictures(files: File[]): File[] {
      const pictures = files.filter((file) => hasPictureExtension(file.name));
      if (pictures.length < files.length) toast('请选择 png、jpg、jpeg、webp、gif 格式的图片');
      const free = Math.max(0, MAX_PICTURES - state.pictures.length);
      if (pictures.length > free) toast(`最多上传${MAX_PICTURES}张图片`);
      return pictures.slice(0, free);
    },
    /** Starts the uploads of pictures the control has just added. */
    uploadPictures(added: FeedbackPicture[]): void {
      for (const picture of added) {
        Object.assign(picture, { status: 'uploading', message: '0%', progress: 0 });
        uploads = uploads.then(() => uploadOne(picture));
      }
    },
    async submit(): Promise<void> {
      if (state.submitting) return;
      const category = FEEDBACK_CATEGORIES[state.selectedType];
      if (!category) return toast('请选择问题类型');
      if (state.description.length < DESCRIPTION_MIN) return toast('问题描述不少于10个字');
      const imgList = state.pictures
        .filter((picture) => picture.progress === 100 && picture.ossUrl)
        .map((picture) => picture.ossUrl!);
      state.submitting = true;
      try {
        const answer = await addFeedback({
          category: category.category,
          content: state.description,
          imgList,
        });
        if (!answer.ok) {
          state.submitting = false;
          return;
        }
        // Stays "submitting" until it leaves, so the feedback cannot go twice.
        platform().feedback.toast({ text: '提交成功', icon: 'success' });
        backTimer = platform().timers.setTimeout(() => {
          if (!closed) void platform().navigation.back();
        }, BACK_DELAY_MS);
      } catch (error) {
        state.submitting = false;
        platform().log.warn('feedback failed', error);
      }
    },
    unload(): void {
      closed = true;
      platform().timers.clearTimeout(backTimer);
    },
  };
}

export type FeedbackScreen = ReturnType<typeof createFeedbackScreen>;
