import { describe, expect, it } from 'vitest';
import { dateShort, money, money2, moneyShort, monthLabel, num0, pct } from './format';

describe('money formats', () => {
  it.each([
    [1234567, '₹12,34,567'],
    [1234567.8, '₹12,34,568'],
    [-1234, '-₹1,234'],
    [0, '₹0'],
    [10200000, '₹1,02,00,000'],
    [999, '₹999'],
    [1000, '₹1,000'],
    [2.5, '₹3'],
    [-2.5, '-₹3'],
    [123456789012, '₹1,23,45,67,89,012'],
  ])('money(%s) = %s', (v, s) => expect(money(v)).toBe(s));

  it.each([
    [1234567.5, '₹12,34,567.50'],
    [0, '₹0.00'],
    [-0.125, '-₹0.13'],
    [100000, '₹1,00,000.00'],
  ])('money2(%s) = %s', (v, s) => expect(money2(v)).toBe(s));

  it.each([
    [25_000_000, '₹2.50 Cr'],
    [10_000_000, '₹1.00 Cr'],
    [9_999_999, '₹100.00 L'],
    [150_000, '₹1.50 L'],
    [2_500, '₹2.5 K'],
    [-2_500, '-₹2.5 K'],
    [999, '₹999'],
    [999.6, '₹1000'],
    [99_999.99, '₹100.0 K'],
    [0, '₹0'],
    [-0.4, '-₹0'],
    [0.5, '₹1'],
    [1_234_567_890_000, '₹123456.79 Cr'],
  ])('moneyShort(%s) = %s', (v, s) => expect(moneyShort(v)).toBe(s));
});

describe('number formats', () => {
  it.each([
    [12.34, '12.3%'],
    [-5, '-5.0%'],
    [100, '100.0%'],
    [0.05, '0.1%'],
    [1234.56, '1234.6%'],
  ])('pct(%s) = %s', (v, s) => expect(pct(v)).toBe(s));

  it.each([
    [1234567.891, '12,34,567.891'],
    [2.5, '2.5'],
    [3.0, '3'],
    [0, '0'],
    [1000, '1,000'],
    [100.05, '100.05'],
    [-1234.5, '-1,234.5'],
    [1.23456, '1.235'],
  ])('num0(%s) = %s', (v, s) => expect(num0(v)).toBe(s));
});

describe('date formats', () => {
  it.each([
    [new Date(2025, 2, 5), '5 Mar 2025'],
    [new Date(2026, 0, 1), '1 Jan 2026'],
    [new Date(2024, 11, 31, 23, 59), '31 Dec 2024'],
    [null, '—'],
    [undefined, '—'],
  ])('dateShort(%s) = %s', (d, s) => expect(dateShort(d)).toBe(s));

  it.each([
    [new Date(2025, 2, 1), 'Mar 25'],
    [new Date(2005, 10, 30), 'Nov 05'],
    [new Date(2000, 0, 1), 'Jan 00'],
  ])('monthLabel(%s) = %s', (d, s) => expect(monthLabel(d)).toBe(s));
});
