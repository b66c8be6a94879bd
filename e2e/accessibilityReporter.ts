/**
 * Sums up, once at the end of a run, the design's colour notes that the journeys' accessibility
 * checks found: each rule with its elements (by their markup) and how many screens showed them.
 */
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import type { Result } from 'axe-core';

import { AXE_ATTACHMENT, DESIGN_COLOUR_RULES } from './accessibilityRules';

export default class AccessibilityReporter implements Reporter {
  /** rule → element markup → the screens it was seen on. */
  private readonly notes = new Map<string, Map<string, Set<string>>>();

  onTestEnd(_test: TestCase, result: TestResult) {
    for (const attachment of result.attachments) {
      if (!attachment.name.startsWith(AXE_ATTACHMENT) || !attachment.body) continue;
      const screen = attachment.name.slice(AXE_ATTACHMENT.length);
      let findings: Result[];
      try {
        findings = JSON.parse(attachment.body.toString('utf8'));
      } catch {
        continue;
      }
      for (const finding of findings) {
        if (!DESIGN_COLOUR_RULES.has(finding.id)) continue;
        const elements = this.notes.get(finding.id) ?? new Map<string, Set<string>>();
        this.notes.set(finding.id, elements);
        for (const node of finding.nodes) {
          const markup = node.html.slice(0, 140);
          const screens = elements.get(markup) ?? new Set<string>();
          screens.add(screen);
          elements.set(markup, screens);
        }
      }
    }
  }

  onEnd() {
    if (this.notes.size === 0) return;
    const lines = ['', '无障碍检查：设计配色的提示（仅报告，不判失败）'];
    for (const [rule, elements] of this.notes) {
      lines.push(`  ${rule}：${elements.size} 个元素`);
      const sorted = [...elements].sort((a, b) => b[1].size - a[1].size);
      for (const [markup, screens] of sorted.slice(0, 12))
        lines.push(`    ${screens.size} 个画面  ${markup}`);
      if (sorted.length > 12) lines.push(`    … 另有 ${sorted.length - 12} 个`);
    }
    console.log(lines.join('\n'));
  }

  printsToStdio() {
    return false;
  }
}
