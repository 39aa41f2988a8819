/*
 * Opens the course detail screen and holds its state. The course id travels in the route's query,
 * and load looks it up in the fixed samples; the lesson and enrol actions only show a message.
 */
import { reactive } from 'vue';
import { platform } from '../../platform';
import { navigate } from '../../router/navigate';
import { SAMPLE_COURSES, sampleById, type SampleLesson } from '../demo-samples';
import { route } from '../../router/routes';

export function openCourse(id: string): void {
  void navigate('push', route('courseDetail', { id }));
}

export function createCourseDetailScreen() {
  const state = reactive({ course: SAMPLE_COURSES[0]! });
  return {
    state,
    // Without an id, or with an unknown one, the first sample course is shown.
    load(query: Record<string, string>): void {
      state.course = sampleById(SAMPLE_COURSES, query['id']);
    },
    openLesson(lesson: SampleLesson): void {
      platform().feedback.toast({ text: lesson.free ? '课程即将开放' : '购买课程后即可学习' });
    },
    enrol(): void {
      platform().feedback.toast({ text: '课程即将开放' });
    },
  };
}
