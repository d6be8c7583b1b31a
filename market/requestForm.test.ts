/*
 * Checks the pure form helpers with plain data, without a DOM or server. One group follows answers
 * from being typed or ticked to being sent, and server descriptors from raw rows to the fields
 * drawn. The other runs one fixed field list against growing sets of answers and expects the
 * message of the first required field still unanswered, or null.
 */
import { describe, expect, it } from 'vitest';
import { answersToSend, fieldsOf, missingAnswer, optionsOf, rowFields, setAnswer, setBox, type FormField, type InfoReq } from './requestForm';

/**
 * Defaults to a top-level, optional field with no message, so a case spells out only what departs
 * from that.
 */
const field = (id: string, type: string, more: Partial<FormField> = {}): FormField => ({ id, type, parent: '0', checkAcc: '0', accurate: '', sub: [], ...more });

describe('answers of a server-defined form', () => {
  it('keeps box maps with their unticked boxes and leaves out empty answers when sent', () => {
    const a: InfoReq = {};
    setBox(a, '9', 'x', false); // unticking before any tick makes no map
    expect(a).toEqual({});
    setAnswer(a, '1', 'تسريب');
    setAnswer(a, '1', ''); // typed, then emptied
    setAnswer(a, '2', ''); // the select's first, empty entry
    setAnswer(a, '3', '31');
    setBox(a, '4', 'a', true);
    setBox(a, '4', 'b', true);
    setBox(a, '4', 'b', false);
    setBox(a, '5', 'c', true);
    setBox(a, '5', 'c', false); // ticked and unticked again: still an answer
    // Fields 1 and 2 hold '' and drop out, while 5 stays because a map is not empty even when its
    // only box is false.
    expect(JSON.stringify(answersToSend(a))).toBe('{"3":"31","4":{"a":true,"b":false},"5":{"c":false}}');
  });

  it('reads descriptors at the boundary and draws only top-level rows of the four row kinds', () => {
    const fields = fieldsOf([
      { id: 1, type: 'input', parent: 0 },
      { id: '2', type: 'select', parent: '0', sub: [{ id: 21, type: 'option', label: 'أ' }, { id: '22', type: 'checkbox', label: 'ب' }, null] },
      { id: '3', type: 'file', parent: '0' },
      { id: '4', type: 'input', parent: '2' },
      { id: '5', type: 'radio', parent: '0' },
      { type: 'input' },
      'junk',
    ]);
    expect(fields.map((f) => f.id)).toEqual(['1', '2', '3', '4', '5']);
    // 3 is a photo slot, 4 sits under parent 2 and 5 is of a kind without a row; reading keeps
    // them, drawing does not.
    expect(rowFields(fields).map((f) => f.id)).toEqual(['1', '2']);
    expect(optionsOf(fields[1]).map((o) => o.id)).toEqual(['21']);
    expect(fieldsOf({ error: 'x' })).toEqual([]);
  });
});

describe('the required check', () => {
  const name = field('1', 'input', { checkAcc: '1', accurate: 'الاسم مطلوب' });
  // Any number above 0 makes a field required, so '2' counts like '1'.
  const when = field('2', 'select', { checkAcc: '2', accurate: 'الموعد مطلوب' });
  const rooms = field('3', 'check', { checkAcc: '1', accurate: 'اختر مكانا' });
  const photo = field('4', 'file', { checkAcc: '1', accurate: 'أضف صورة' });
  const quiet = field('5', 'input', { checkAcc: '1', accurate: '' });
  const hidden = field('6', 'input', { checkAcc: '1', accurate: 'لا يظهر', parent: '3' });
  const optional = field('7', 'textarea', { accurate: 'اختياري' });
  // The three that must never block come first: if one were enforced by mistake, its message would
  // replace the expected one.
  const all = [quiet, hidden, optional, name, when, rooms, photo];

  it.each<[string, InfoReq, string | null]>([
    ['the first missing one in the form order', {}, 'الاسم مطلوب'],
    ['a blank text counts as missing', { 1: '  ' }, 'الاسم مطلوب'],
    ['the next one once the first is given', { 1: 'x' }, 'الموعد مطلوب'],
    ['a box map with nothing ticked is no answer', { 1: 'x', 2: '21', 3: { a: false } }, 'اختر مكانا'],
    ['a photo slot blocks until its picture is stored', { 1: 'x', 2: '21', 3: { a: true } }, 'أضف صورة'],
    ['all given; fields not drawn, not enforced or optional never block', { 1: 'x', 2: '21', 3: { a: false, b: true }, 4: '7.jpg' }, null],
  ])('%s', (_case, answers, message) => {
    expect(missingAnswer(all, answers)).toBe(message);
  });
});
