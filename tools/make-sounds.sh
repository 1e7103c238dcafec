#!/usr/bin/env bash
# Generates the app's sound assets under src/assets/audio. The generated
# files are committed, so a build needs none of these tools; run this again
# only to change the sounds.
# Needs: sox with MP3 and Ogg Vorbis support (Debian: sox libsox-fmt-mp3),
# and espeak-ng for the spoken letters and digits.
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
out="$root/src/assets/audio"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

for tool in sox espeak-ng; do
  command -v "$tool" >/dev/null || { echo "make-sounds: $tool is missing (apt-get install -y sox libsox-fmt-mp3 espeak-ng)" >&2; exit 1; }
done
sox -h | grep -q ' mp3 ' || { echo "make-sounds: sox cannot write MP3 (apt-get install -y libsox-fmt-mp3)" >&2; exit 1; }

mkdir -p "$out/notification" "$out/activation" "$out/letters_numbers"
rate=22050

# tone NAME SECONDS FREQ... : one segment per frequency, each SECONDS long, short fades
tone() {
  local file="$1" len="$2"; shift 2
  local parts=()
  local i=0
  for f in "$@"; do
    sox -n -r "$rate" -c 1 "$tmp/seg$i.wav" synth "$len" sine "$f" fade q 0.01 "$len" 0.01
    parts+=("$tmp/seg$i.wav")
    i=$((i + 1))
  done
  sox "${parts[@]}" "$file"
  rm -f "${parts[@]}"
}

# silence NAME SECONDS
silence() { sox -n -r "$rate" -c 1 "$1" trim 0 "$2"; }

# repeat IN OUT TIMES
repeat() { sox "$1" "$2" repeat "$(( $3 - 1 ))"; }

mp3() { sox "$1" -C 48 "$2"; }
ogg() { sox "$1" -C 2 "$2"; }

# The alarm: a loud two-tone (960 / 770 Hz) for 4 seconds.
tone "$tmp/hilo.wav" 0.25 960 770
repeat "$tmp/hilo.wav" "$tmp/alarm.wav" 8
sox "$tmp/alarm.wav" "$tmp/alarm-loud.wav" gain -n -0.5
mp3 "$tmp/alarm-loud.wav" "$out/beep5.mp3"

# Confirmation beep: one short 1 kHz tone.
sox -n -r "$rate" -c 1 "$tmp/beep.wav" synth 0.25 sine 1000 fade q 0.01 0.25 0.05 gain -n -3
mp3 "$tmp/beep.wav" "$out/notification/notif.mp3"

# Notification chime: two rising notes.
tone "$tmp/chime.wav" 0.18 880 1320
sox "$tmp/chime.wav" "$tmp/chime-n.wav" gain -n -3
mp3 "$tmp/chime-n.wav" "$out/notification.mp3"

# Activation sounds, each about 3 seconds.
make_activation() {
  local name="$1"; shift
  "$@"
  sox -V1 "$tmp/act.wav" "$tmp/act-n.wav" gain -n -1 trim 0 3.5
  ogg "$tmp/act-n.wav" "$out/activation/$name.ogg"
  rm -f "$tmp/act.wav" "$tmp/act-n.wav"
}
emergency() { tone "$tmp/e1.wav" 0.15 1400 1050; repeat "$tmp/e1.wav" "$tmp/act.wav" 10; }
alarm3() { tone "$tmp/a1.wav" 0.3 600; silence "$tmp/a2.wav" 0.1; sox "$tmp/a1.wav" "$tmp/a2.wav" "$tmp/a3.wav"; repeat "$tmp/a3.wav" "$tmp/act.wav" 8; }
beepn() {
  local f="$1" on="$2" off="$3" n="$4"
  tone "$tmp/b1.wav" "$on" "$f"; silence "$tmp/b2.wav" "$off"; sox "$tmp/b1.wav" "$tmp/b2.wav" "$tmp/b3.wav"; repeat "$tmp/b3.wav" "$tmp/act.wav" "$n"
}
siren() {
  local low="$1" high="$2" period="$3" n="$4"
  local half
  half=$(awk "BEGIN { print $period / 2 }")
  sox -n -r "$rate" -c 1 "$tmp/up.wav" synth "$half" sine "$low-$high"
  sox -n -r "$rate" -c 1 "$tmp/down.wav" synth "$half" sine "$high-$low"
  sox "$tmp/up.wav" "$tmp/down.wav" "$tmp/s1.wav"
  repeat "$tmp/s1.wav" "$tmp/act.wav" "$n"
}
make_activation Emergency emergency
make_activation Alarm3 alarm3
make_activation Beep1 beepn 1000 0.2 0.2 8
make_activation Beep2 beepn 1500 0.1 0.1 16
make_activation Beep3 beepn 800 0.5 0.25 5
make_activation Siren1 siren 600 1200 1.5 3
make_activation Siren2 siren 500 1500 0.5 7
make_activation Siren3 siren 900 1100 0.25 14

# Spoken letters and digits of the MGRS read-out (NATO phonetic words).
words=(A:Alfa B:Bravo C:Charlie D:Delta E:Echo F:Foxtrot G:Golf H:Hotel I:India J:Juliett K:Kilo L:Lima
  M:Mike N:November O:Oscar P:Papa Q:Quebec R:Romeo S:Sierra T:Tango U:Uniform V:Victor W:Whiskey
  X:X-ray Y:Yankee Z:Zulu 0:Zero 1:One 2:Two 3:Three 4:Four 5:Five 6:Six 7:Seven 8:Eight 9:Niner)
for pair in "${words[@]}"; do
  key="${pair%%:*}"
  word="${pair#*:}"
  espeak-ng -v en -s 140 -w "$tmp/word.wav" "$word"
  sox "$tmp/word.wav" -r "$rate" -c 1 "$tmp/word-n.wav" silence 1 0.01 0.5% reverse silence 1 0.01 0.5% reverse gain -n -1
  sox "$tmp/word-n.wav" -C 32 "$out/letters_numbers/$key.mp3"
done

du -ab "$out" | sort -k2 | awk '{ printf "%8d %s\n", $1, $2 }' | sed "s#$root/##"
