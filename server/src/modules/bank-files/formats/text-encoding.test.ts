/*
 * Encodes known Chinese texts in several ways and checks that decodeTexts returns the same text
 * and names the encoding it used.
 */
import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import { decodeTexts } from './text-encoding.js';

const QUESTIONS = '题目编号,题型,题干\r\nt1,单选,施工现场的安全帽应当符合哪项国家标准？\r\n';
const CHAPTERS = '章编号,章名称\r\nc1,法规\r\n';

describe('reading a text file’s encoding', () => {
  // The marked files must come back without their mark, since the text is compared whole. GBK
  // bytes are reported as GB18030, the wider set the decoder reads them in.
  it.each([
    ['UTF-8 without a mark', Buffer.from(QUESTIONS), 'UTF-8'],
    [
      'UTF-8 with a mark',
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(QUESTIONS)]),
      'UTF-8',
    ],
    [
      'UTF-16 with a mark',
      Buffer.concat([Buffer.from([0xff, 0xfe]), iconv.encode(QUESTIONS, 'utf16le')]),
      'UTF-16LE',
    ],
    ['GBK, as Excel on Chinese Windows saves', iconv.encode(QUESTIONS, 'gbk'), 'GB18030'],
  ])('reads %s', (_name, bytes, encoding) => {
    expect(decodeTexts([bytes])).toEqual([{ text: QUESTIONS, encoding }]);
  });

  it('guesses a short file’s encoding with the longer files of its bank', () => {
    // The chapters alone are too short for the detector to tell GBK from Big5.
    const files = [iconv.encode(QUESTIONS.repeat(3), 'gbk'), iconv.encode(CHAPTERS, 'gbk')];
    // The detector sees both files joined, so the three copies of the questions settle the
    // encoding of the chapters too.
    expect(decodeTexts(files).map((file) => [file.text, file.encoding])).toEqual([
      [QUESTIONS.repeat(3), 'GB18030'],
      [CHAPTERS, 'GB18030'],
    ]);
  });
});
