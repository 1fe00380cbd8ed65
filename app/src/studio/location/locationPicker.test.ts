/*
 * Checks the picker's choice of name and its loading through a faked service, without any screen.
 * One model is opened three times while the reply changes in between, so each expectation builds
 * on the state the previous opening left.
 */
import { describe, expect, it } from 'vitest';
import { fakeCall, type ScriptedReply } from '../../core/testing/fakeCall';
import { locationName, LocationPickerModel } from './locationPickerModel';

const node = (id: number, children: unknown[] = []) => ({
  id,
  name_en: `en${id}`,
  name_mm: `mm${id}`,
  children,
});

describe('the location picker', () => {
  it('shows Myanmar names only for Myanmar', () => {
    expect(['mmun', 'en', 'mand'].map((code) => locationName(node(1), code))).toEqual(['mm1', 'en1', 'en1']);
  });

  it('loads the tree on each opening as received, and keeps it when a later load is refused', async () => {
    // The script is a function reading this variable, so reassigning it changes what the next
    // opening receives.
    let reply: ScriptedReply = { data: [node(1, [node(11, [node(111, [node(1111)])])])] };
    const service = fakeCall({ pv_locations: () => reply });
    const model = new LocationPickerModel(service.call);
    const opening = model.open();
    expect(model.getState().loading).toBe(true);
    await opening;
    const tree = model.getState().tree;
    // The chosen record is what the service sent, deeper places included.
    expect(tree[0]!.children[0]!.children[0]).toEqual(node(111, [node(1111)]));
    expect(service.sent[0]!.options).toEqual({ redirect: false });

    reply = { success: false, message: 'Try later' };
    await model.open();
    expect(model.getState()).toEqual({ loading: false, tree });

    // Accepted but without a list: unlike a refusal, this empties the tree.
    reply = { data: undefined };
    await model.open();
    expect(model.getState().tree).toEqual([]);
  });
});
