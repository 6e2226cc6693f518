import { describe, expect, it } from 'vitest';
import { VConfigs } from '../constants/v_configs';
import { ConfigModel } from '../models';
import { clampTabIndex, resolveTabList } from './tab_list';
import { ToolUtil } from './tool_util';

const dynamicTabs = (json: unknown) =>
  resolveTabList(ConfigModel.fromJson(json)?.layouts?.dynamicTabList, VConfigs.dynamicTabList);

describe('resolveTabList', () => {
  it.each([
    ['no configuration', undefined, ['达人', '圈子']],
    ['no layouts', {}, ['达人', '圈子']],
    ['no list', { layouts: {} }, ['达人', '圈子']],
    ['an empty list', { layouts: { dynamicTabList: [] } }, []],
    [
      'one entry',
      { layouts: { dynamicTabList: [{ label: '推荐', path: 'dynamic_talent_page' }] } },
      ['推荐'],
    ],
  ])('%s', (_n, json, labels) => {
    expect(dynamicTabs(json).map((t) => t.label)).toEqual(labels);
  });

  it('a key selects the first entry whose path or type it is, in list order', () => {
    const tabs = dynamicTabs({
      layouts: {
        dynamicTabList: [
          { label: 'A', path: 'dynamic_talent_page', type: 'dynamic_circle_page' },
          { label: 'B', path: 'dynamic_circle_page' },
        ],
      },
    });
    const moves: number[] = [];
    const controller = { animateTo: (i: number) => moves.push(i) };
    ToolUtil.onChangeTabController(tabs, controller, 'dynamic_circle_page');
    ToolUtil.onChangeTabController(tabs, controller, 'unknown');
    expect(moves).toEqual([0]);
  });
});

describe('clampTabIndex', () => {
  it.each([
    [1, 2, 1],
    [5, 2, 1],
    [-1, 2, 0],
    [3, 0, 0],
    ['1', 2, 0],
  ])('%s of %s tabs gives %s', (index, length, expected) => {
    expect(clampTabIndex(index, length)).toBe(expected);
  });
});
