#!/usr/bin/python3
"""Writes the reference magnitudes that the equalizer-curve tests compare against.

The magnitudes come from SciPy's analog frequency response (scipy.signal.freqs) of the same
second-order transfer functions, evaluated at the normalised frequency w = f / fc, so they share
no code with the pages. Run with Debian's python3 (python3-numpy, python3-scipy):

    /usr/bin/python3 scripts/eq-curve-reference.py
"""

import json
import math
import pathlib

import numpy as np
from scipy import signal

OUT = pathlib.Path(__file__).resolve().parent.parent / (
    "src/renderer/src/screens/eq-drawer/filter-response.reference.json"
)

FLOOR_DB = -150.0  # the curve floors each filter at a magnitude squared of 1e-15


def transfer(kind, gain_db, q):
    """Numerator and denominator of H(s), highest power first."""
    a = 10 ** (gain_db / 40)
    r = math.sqrt(a) / q
    return {
        "PEAK": ([1, a / q, 1], [1, 1 / (a * q), 1]),
        "LOW_SHELF": ([a, a * r, a * a], [a, r, 1]),
        "HIGH_SHELF": ([a * a, a * r, a], [1, r, a]),
        "LOW_PASS": ([1], [1, 1 / q, 1]),
        "HIGH_PASS": ([1, 0, 0], [1, 1 / q, 1]),
        "NOTCH": ([1, 0, 1], [1, 1 / q, 1]),
        "BAND_PASS": ([1 / q, 0], [1, 1 / q, 1]),
    }[kind]


def filter_db(kind, gain_db, fc, q, freqs):
    b, a = transfer(kind, gain_db, q)
    _, h = signal.freqs(b, a, worN=freqs / fc)
    mag_sq = np.abs(h) ** 2
    with np.errstate(divide="ignore"):
        return np.maximum(10 * np.log10(mag_sq), FLOOR_DB)


def case(bands, freqs):
    total = np.zeros_like(freqs)
    for band in bands:
        total = total + filter_db(band["type"], band["gain"], band["frequency"], band["q"], freqs)
    # Nine decimals keep the fixture small and lie far inside the tests' 1e-6 dB.
    return {"bands": bands, "db": [round(float(v), 9) for v in total]}


def main():
    kinds = ["PEAK", "LOW_SHELF", "HIGH_SHELF", "LOW_PASS", "HIGH_PASS", "NOTCH", "BAND_PASS"]
    single_freqs = np.logspace(math.log10(20), math.log10(20000), 37)
    singles = []
    for kind in kinds:
        for gain in (-12.0, -3.5, 0.0, 7.25, 12.0):
            for q in (0.1, 0.707, 1.83, 10.0):
                for fc in (20.0, 632.0, 20000.0):
                    singles.append(case([{"type": kind, "gain": gain, "frequency": fc, "q": q}], single_freqs))

    # Ten-band sets on the drawing's own axis: the default bands, then seeded random sets.
    curve_freqs = np.logspace(math.log10(20), math.log10(20000), 500)
    default_freqs = [31, 63, 125, 250, 500, 1000, 2000, 4000, 8000, 16000]
    default_gains = [6, -3, 2.5, 0, -12, 12, 4, -7.5, 1, 9]
    sets = [
        [
            {
                "type": "LOW_SHELF" if i == 0 else "HIGH_SHELF" if i == 9 else "PEAK",
                "gain": float(default_gains[i]),
                "frequency": float(default_freqs[i]),
                "q": 1.83,
            }
            for i in range(10)
        ]
    ]
    rng = np.random.default_rng(20260)
    for _ in range(5):
        sets.append(
            [
                {
                    "type": kinds[int(rng.integers(len(kinds)))],
                    "gain": round(float(rng.uniform(-12, 12)), 2),
                    "frequency": float(round(20 * 1000 ** float(rng.uniform(0, 1)))),
                    "q": round(float(10 ** rng.uniform(-1, 1)), 3),
                }
                for _ in range(10)
            ]
        )
    combined = [case(bands, curve_freqs) for bands in sets]

    fixture = {
        "generator": "scripts/eq-curve-reference.py",
        "singleFrequencies": [float(v) for v in single_freqs],
        "single": singles,
        "curveFrequencies": [float(v) for v in curve_freqs],
        "combined": combined,
    }
    OUT.write_text(json.dumps(fixture, separators=(",", ":")) + "\n")
    print(f"wrote {OUT} ({len(singles)} single filters, {len(combined)} ten-band sets)")


if __name__ == "__main__":
    main()
