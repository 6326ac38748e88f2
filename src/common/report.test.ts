/*
 * Drives `sendReport` against the fake server and checks both directions of a report. One test
 * reads back the request that left: route, token, content type and body. The table then scripts
 * one answer per row and compares what the caller gets: recorded, refused with a text, or null
 * when no usable answer came.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { FakeServer } from '../platform/http/fake';
import { REPORT_TYPE, reportDate, sendReport, type ReportRecord } from './report';

/**
 * `reportDate` appends ":00" here, so the record already holds "2026-03-05 14:07:00" before it is
 * sent.
 */
const record: ReportRecord = {
  accusationContent: '广告',
  accusationCause: '垃圾信息',
  accusationUrl: 'http://127.0.0.1/refrigerator/classData?id=1001',
  businessUid: 42,
  publishName: '林夏',
  publishUid: 'u1',
  publishDateStr: reportDate('2026-03-05 14:07'),
  typeId: REPORT_TYPE.courseComment,
};

describe('report service', () => {
  it('posts the record as JSON to the base area with the stored token', async () => {
    const { server } = installFakePlatform({ qelsessionKey: 'tok-9' });
    server.reply('POST /tarnobase/vtest/tnq/tion/qelAccusationRecord/insert', { f: true });
    expect(await sendReport(record)).toEqual({ recorded: true });
    const sent = server.last('POST /tarnobase/vtest/tnq/tion/qelAccusationRecord/insert')!;
    expect(sent.service).toBe('gateway');
    expect(sent.headers.token).toBe('tok-9');
    expect(sent.headers['content-type']).toBe('application/json;charset=UTF-8');
    // The date and the type are spelled out as literals, because comparing with `record` alone
    // would follow along if `reportDate` or `REPORT_TYPE` changed.
    expect(sent.json).toEqual({ ...record, publishDateStr: '2026-03-05 14:07:00', typeId: 2 });
  });

  // The string 'false' is truthy in JavaScript, yet it counts as a refusal because `readAnswer`
  // accepts only `f === true`.
  it.each([
    ['an empty body', FakeServer.text(''), { recorded: false, msg: '有举报记录，请不要重复举报' }],
    ['false', false, { recorded: false, msg: '有举报记录，请不要重复举报' }],
    ['a refusal', { f: false, msg: '举报内容过长' }, { recorded: false, msg: '举报内容过长' }],
    ['a refusal without a reason', { f: false }, { recorded: false, msg: '' }],
    ['a truthy f that is not true', { f: 'false', msg: '失败' }, { recorded: false, msg: '失败' }],
    ['a record id', 17, { recorded: true }],
    ['no connection', FakeServer.drop(), null],
    ['an error status', FakeServer.status(500), null],
    ['a body that is not JSON', FakeServer.text('<html>'), null],
  ])('%s reads as %j', async (_, answer, expected) => {
    const { server } = installFakePlatform();
    server.reply('POST /tarnobase/vtest/tnq/tion/qelAccusationRecord/insert', answer);
    expect(await sendReport(record)).toEqual(expected);
  });
});
