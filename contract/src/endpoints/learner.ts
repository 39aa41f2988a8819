import { Type } from '@sinclair/typebox';
import {
  ExamDateBody,
  HomeIndex,
  MineSummary,
  PracticeSettings,
  ProfileAnswer,
  SettingsChange,
} from '../schemas/learner.js';
import { endpoint } from './endpoint.js';

// The learner: profile and session, practice settings, the home dashboard and
// the personal centre.

export const profile = endpoint({
  method: 'GET',
  path: '/admin/vzkUser/info',
  response: ProfileAnswer,
  bearer: true,
  sealed: true,
});

/** Open: the app has signed out on the device already and sends the ended session's token, if any. */
export const signOut = endpoint({
  method: 'DELETE',
  path: '/admin/token/logout',
  response: Type.Null(),
  bearer: false,
  sealed: false,
});

export const deleteAccount = endpoint({
  method: 'DELETE',
  path: '/admin/appIndex/user/logoff',
  response: Type.Null(),
  bearer: true,
  sealed: false,
});

export const practiceSettings = endpoint({
  method: 'GET',
  path: '/admin/appQue/getUserSetting',
  response: PracticeSettings,
  bearer: true,
  sealed: false,
});

export const changeSettings = endpoint({
  method: 'POST',
  path: '/admin/appQue/editSetting',
  body: SettingsChange,
  response: Type.Null(),
  bearer: true,
  sealed: false,
});

export const homeIndex = endpoint({
  method: 'GET',
  path: '/admin/appIndex/login/index',
  response: HomeIndex,
  bearer: true,
  sealed: true,
});

export const setExamDate = endpoint({
  method: 'POST',
  path: '/admin/appIndex/updateDate',
  body: ExamDateBody,
  response: Type.Null(),
  bearer: true,
  sealed: false,
});

export const mineSummary = endpoint({
  method: 'GET',
  path: '/admin/appIndex/mine/index',
  response: MineSummary,
  bearer: true,
  sealed: true,
});
